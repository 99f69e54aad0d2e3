/**
 * `MProvider`, the base class of every extension's provider, and the 41 host functions extension code calls by
 * name. Each function checks its arguments and runs one shared host routine.
 */
import type { QuickJSWASMModule } from 'quickjs-emscripten';
import type { BridgedClassDefinition, HostFunctionRegistration, HostMethod } from '../../../dart/bridge-types';
import type { Interpreter } from '../../../dart/interpreter/interpreter';
import { toHost } from '../../../dart/interpreter/host-values';
import { Video } from '../../../../shared/sources/video';
import type { ExtractorEntries } from '../../../extractors/extractor-entries';
import { cryptoHandler, decryptAESCryptoJS, encryptAESCryptoJS } from '../../../extractors/lib/crypto-aes';
import { deobfuscateJsPassword } from '../../../extractors/lib/deobfuscator';
import { parseHtml } from '../../../extractors/lib/html';
import * as MBridge from '../../bridge-lib/m-bridge';
import { parseDates } from '../../bridge-lib/parse-dates';
import type { CloudDriveRunner } from '../../js/channels/extractor-channels';
import type { ScriptPreferences } from '../../js/channels/preference-channels';
import { WEBVIEW_DEFAULT_SECONDS, type WebviewEvaluator } from '../../js/channels/utility-channels';
import { Args, isInt, isText, typedList } from './args';
import { MDocument } from './dom-bridge';
import { FilterList } from '../../bridge-lib/filters';
import { evaluateJs } from './eval-js';

/** The host's side of the provider functions, as the running operation provides it. */
export interface ProviderHost {
  /**
   * Answers both `getPreferenceValue` and `getPrefStringValue`, which look a value up by an int id
   * and a text key.
   */
  readonly preferences: ScriptPreferences;
  /**
   * Its methods answer promises of finished `Video` lists, so their results go back to the script
   * unconverted.
   */
  readonly extractors: ExtractorEntries;
  /**
   * One runner serves the four Quark and UC functions. It takes the function's name first, then a
   * single address or a list of them, and answers raw entries that `fromDrive` or `files` must
   * still shape.
   */
  readonly cloudDrive: CloudDriveRunner;
  readonly evaluateViaWebview: WebviewEvaluator;
  readonly quickjs: QuickJSWASMModule;
  /**
   * Passed with `quickjs` on each evaluation, so `evalJs` and `evalJsSync` run under the same
   * limit.
   */
  readonly scriptMemoryBytes: number;
}

/** The placeholder host object an extension's provider instance carries; it has no state. */
export class MProvider {}

/**
 * Every getter and method here is a stub that ends in an error, so a provider member works only
 * where the extension's own class declares it. The stubs still check their arguments first:
 * `getDetail(3)` is told that argument 1 must be a String, while `getDetail("/x")` is told that
 * `getDetail` is not declared.
 */
export function mProviderDefinition(): BridgedClassDefinition<MProvider> {
  // Builds the handler for one member. The name goes into both the argument errors and the final
  // error, and `check` throws by itself when an argument is wrong; its result is ignored.
  const missing = (name: string, check: (args: Args) => void): HostMethod<MProvider> => (_i, target, positional, named) => {
    const args = new Args(`MProvider.${name}`, positional, named);
    if (!(target instanceof MProvider)) args.fail('the target', 'an MProvider', target);
    check(args);
    // Reached once the target and the arguments have passed, so this message means that the call
    // was well formed and only the declaration is lacking.
    throw new Error(`MProvider.${name} is not declared by this extension`);
  };
  const none = () => {};
  const oneText = (a: Args) => void a.text(0);
  const page = (a: Args) => void a.int(0);
  return {
    hostType: MProvider,
    name: 'MProvider',
    constructors: { '': () => new MProvider() },
    getters: {
      // A getter is handed just the interpreter and the target, so empty positional and named
      // arguments are filled in to fit the method signature that `missing` returns.
      supportsLatest: (i, t) => missing('supportsLatest', none)(i, t, [], {}),
      baseUrl: (i, t) => missing('baseUrl', none)(i, t, [], {}),
      headers: (i, t) => missing('headers', none)(i, t, [], {}),
    },
    methods: {
      getLatestUpdates: missing('getLatestUpdates', page),
      getPopular: missing('getPopular', page),
      getVideoList: missing('getVideoList', oneText),
      search: missing('search', (a) => {
        a.text(0);
        a.int(1);
        // The filters must arrive as the bridged `FilterList` instance; a plain list of filters
        // does not pass this test.
        a.take(2, (v): v is FilterList => v instanceof FilterList, 'a FilterList');
      }),
      getDetail: missing('getDetail', oneText),
      getPageList: missing('getPageList', oneText),
      cleanHtmlContent: missing('cleanHtmlContent', oneText),
      getHtmlContent: missing('getHtmlContent', (a) => {
        a.text(0);
        a.text(1);
      }),
      getFilterList: missing('getFilterList', none),
      getSourcePreferences: missing('getSourcePreferences', none),
    },
    setters: {},
  };
}

/**
 * The result may be a plain value or a promise. It is handed back to the interpreter as it is,
 * which is why a script awaits some of these functions and not others.
 */
type Fn = (args: Args, interp: Interpreter) => unknown;

/**
 * Returns its argument unchanged. It only makes the compiler insist that an extractor answers
 * `Video` objects; nothing is converted or checked at run time.
 */
const videos = (list: Promise<Video[]>) => list;
/**
 * Turns the raw drive entries into `Video` objects once the runner has answered. The cast checks
 * nothing, and a rejected answer passes through to the script as a rejection.
 */
const fromDrive = async (answer: Promise<unknown[]>) =>
  (await answer).map((entry) => Video.fromJson(entry as Record<string, unknown>));
/**
 * Makes a `Map` of each entry so that a script can index it by key, as in `result[0]["name"]`.
 */
const files = async (answer: Promise<unknown[]>) =>
  (await answer).map((entry) => new Map(Object.entries(entry as Record<string, unknown>)));

/** The 41 functions in registration order. */
export function providerFunctions(host: ProviderHost): HostFunctionRegistration[] {
  const x = host.extractors;
  // Copies the script's list into a plain array, which reads every element through the `isText`
  // check before the host call begins.
  const texts = (a: Args, i: number) => Array.from(typedList(a.list(i), isText, 'a String'));
  // Shared by the two preference functions. The id must be a real int: the text "7" is refused
  // with an error naming the function.
  const id = (a: Args) => a.take(0, isInt, 'an int');
  // Arguments are read from left to right before the host routine is called, so the first wrong
  // one stops the call with no work started. These arrows are not async, so such an error is
  // thrown at once rather than delivered through a promise. `textOrNull` accepts an explicit null,
  // but the argument still has to be passed: `streamTapeExtractor(url)` fails where
  // `streamTapeExtractor(url, null)` works.
  const table: [string, Fn][] = [
    ['getPreferenceValue', (a) => host.preferences.getPreferenceValue(id(a), a.text(1))],
    ['getPrefStringValue', (a) => host.preferences.getSourcePreferenceStringValue(id(a), a.text(1), a.text(2))],
    ['cryptoHandler', (a) => cryptoHandler(a.text(0), a.text(1), a.text(2), a.bool(3))],
    ['encryptAESCryptoJS', (a) => encryptAESCryptoJS(a.text(0), a.text(1))],
    ['decryptAESCryptoJS', (a) => decryptAESCryptoJS(a.text(0), a.text(1))],
    ['deobfuscateJsPassword', (a) => deobfuscateJsPassword(a.text(0))],
    ['sibnetExtractor', (a) => videos(x.sibnetExtractor(a.text(0), a.text(1)))],
    ['myTvExtractor', (a) => videos(x.myTvExtractor(a.text(0)))],
    ['okruExtractor', (a) => videos(x.okruExtractor(a.text(0)))],
    ['voeExtractor', (a) => videos(x.voeExtractor(a.text(0), a.textOrNull(1)))],
    ['vidBomExtractor', (a) => videos(x.vidBomExtractor(a.text(0)))],
    ['streamlareExtractor', (a) => videos(x.streamlareExtractor(a.text(0), a.text(1), a.text(2)))],
    ['sendVidExtractor', (a) => videos(x.sendVidExtractor(a.text(0), a.textOrNull(1), a.text(2)))],
    ['yourUploadExtractor', (a) => videos(x.yourUploadExtractor(a.text(0), a.textOrNull(1), a.textOrNull(2), a.text(3)))],
    ['quarkVideosExtractor', (a) => fromDrive(host.cloudDrive('quarkVideosExtractor', a.text(0), a.text(1)))],
    ['ucVideosExtractor', (a) => fromDrive(host.cloudDrive('ucVideosExtractor', a.text(0), a.text(1)))],
    ['quarkFilesExtractor', (a) => files(host.cloudDrive('quarkFilesExtractor', texts(a, 0), a.text(1)))],
    ['ucFilesExtractor', (a) => files(host.cloudDrive('ucFilesExtractor', texts(a, 0), a.text(1)))],
    ['substringAfter', (a) => MBridge.substringAfter(a.text(0), a.text(1))],
    ['substringBefore', (a) => MBridge.substringBefore(a.text(0), a.text(1))],
    ['substringBeforeLast', (a) => MBridge.substringBeforeLast(a.text(0), a.text(1))],
    ['substringAfterLast', (a) => MBridge.substringAfterLast(a.text(0), a.text(1))],
    ['getMapValue', (a) => MBridge.getMapValue(a.text(0), a.text(1), a.namedBool('encode') ?? false)],
    ['parseStatus', (a, i) => i.enumValue(MBridge.parseStatus(a.text(0), a.list(1)))],
    ['parseDates', (a) => parseDates(a.list(0), a.text(1), a.text(2))],
    ['xpath', (a) => MBridge.xpath(a.text(0), a.text(1))],
    ['gogoCdnExtractor', (a) => videos(x.gogoCdnExtractor(a.text(0)))],
    ['doodExtractor', (a) => videos(x.doodExtractor(a.text(0), a.textOrNull(1)))],
    ['streamTapeExtractor', (a) => videos(x.streamTapeExtractor(a.text(0), a.textOrNull(1)))],
    ['mp4UploadExtractor', (a) => videos(x.mp4UploadExtractor(a.text(0), a.textOrNull(1), a.text(2), a.text(3)))],
    ['streamWishExtractor', (a) => videos(x.streamWishExtractor(a.text(0), a.text(1)))],
    ['filemoonExtractor', (a) => videos(x.filemoonExtractor(a.text(0), a.text(1), a.text(2)))],
    ['unpackJs', (a) => MBridge.unpackJs(a.text(0))],
    ['unpackJsAndCombine', (a) => MBridge.unpackJsAndCombine(a.text(0))],
    ['evalJs', (a) => {
      const code = a.text(0);
      // The evaluation has already finished when the promise is made. `evalJs` therefore holds the
      // interpreter just as long as `evalJsSync` and differs only in giving the script something
      // to await.
      return Promise.resolve(evaluateJs(host.quickjs, host.scriptMemoryBytes, code));
    }],
    ['evalJsSync', (a) => evaluateJs(host.quickjs, host.scriptMemoryBytes, a.text(0))],
    ['regExp', (a) => MBridge.regExp(a.text(0), a.text(1), a.text(2), a.int(3), a.int(4))],
    ['sortMapList', (a) => MBridge.sortMapList(a.list(0), a.text(1), a.int(2), toHost)],
    ['parseHtml', (a) => new MDocument(parseHtml(a.text(0)))],
    ['getUrlWithoutDomain', (a) => MBridge.getUrlWithoutDomain(a.text(0))],
    ['evaluateJavascriptViaWebview', (a) => {
      const headers = a.map(1);
      const record: Record<string, string> = {};
      for (const [k, v] of headers) {
        // `a.map` does not settle the types of keys and values, so they are tested here. One wrong
        // entry, such as `{"A": 1}`, stops the call before the web view is used. The function name
        // is written out because this error does not come from `args`.
        if (typeof k !== 'string' || typeof v !== 'string') throw new TypeError('evaluateJavascriptViaWebview: headers must map Strings to Strings');
        record[k] = v;
      }
      // The address and the scripts are checked only now, after the headers. `??` replaces a
      // missing `time` alone, so an explicit 0 is passed on as 0.
      return host.evaluateViaWebview(a.text(0), record, texts(a, 2), a.namedInt('time') ?? WEBVIEW_DEFAULT_SECONDS);
    }],
  ];
  // Each call gets its own `Args`, labelled with the registered name, so errors always name the
  // function the script called. The interpreter is passed along for `parseStatus`, which needs it
  // to turn a status into the script's enum value.
  return table.map(([name, run]) => ({ name, fn: (interp, positional, named) => run(new Args(name, positional, named), interp) }));
}
