/**
 * Stand-ins for the Dart bridges: small host classes registered through the same tables the real bridges
 * fill, enough for extension code written the usual way (MProvider, Client, parseHtml, MManga, MPages...).
 */
import { BRIDGE_LIBRARY_URI, type BridgedClassDefinition, type HostFunction } from '../../src/host/dart/bridge-types';
import type { Interpreter } from '../../src/host/dart/interpreter/interpreter';
import { parseHtml } from '../../src/host/extractors/lib/html';
import type { MSource } from '../../src/shared/records/extension-source';

/**
 * A key that is present wins even when its value is null; the fallback only covers an absent key.
 * With the fallback '', an argument passed as null stays null, while one left out becomes ''.
 */
const named = (n: Readonly<Record<string, unknown>>, key: string, fallback: unknown = null) => (key in n ? n[key] : fallback);
/**
 * Script arguments arrive as unknown, so each string argument goes through this check instead of
 * being coerced. The label ends up in the message: text(5, 'selector') throws "selector must be a
 * String".
 */
const text = (v: unknown, what: string): string => {
  if (typeof v !== 'string') throw new TypeError(`${what} must be a String`);
  return v;
};

export class HostProvider {}
/**
 * Wraps the record's summary without copying it; the MSource getters registered below read
 * straight through to it.
 */
export class HostSource {
  constructor(readonly summary: MSource) {}
}
/**
 * Mutable because a script constructs it empty and fills it through setters. The MManga getters
 * and setters are generated from lists of these field names written as strings, so a field renamed
 * here must be renamed in both lists.
 */
export class HostManga {
  name: string | null = null;
  link: string | null = null;
  imageUrl: string | null = null;
  description: string | null = null;
  genre: unknown[] = [];
  status: unknown = 'unknown';
  chapters: unknown[] = [];
}
/**
 * The three fields can come from the constructor's named arguments or from setters. There is no
 * getter for dateUpload, so a test checks it on this host object and not through the script.
 */
export class HostChapter {
  name: string | null = null;
  url: string | null = null;
  dateUpload: string | null = null;
}
export class HostPages {
  constructor(
    readonly list: unknown[],
    readonly hasNextPage: boolean,
  ) {}
}
/**
 * The fields are readonly for TypeScript callers only: the MVideo constructor starts with blank
 * values and its setters write over them through casts.
 */
export class HostVideo {
  constructor(
    readonly url: string,
    readonly quality: string,
    readonly originalUrl: string,
    readonly headers: Map<string, string> | null,
  ) {}
}
/** A preference as the bridged constructors build it: key and kind set, not yet tied to a source. */
export class HostPreference {
  readonly sourceId: number | null = null;
  readonly id: bigint = -9223372036854775808n;
  constructor(
    readonly key: string,
    readonly kind: string,
    readonly value: unknown,
  ) {}
}
export class HostFilterList {
  constructor(readonly filters: unknown[]) {}
}
export class HostClient {}
export class HostResponse {
  constructor(
    readonly body: string,
    readonly statusCode: number,
  ) {}
}
/**
 * The root is typed as ParentNode, which elements satisfy too, so documents and elements can share
 * the same two selector helpers.
 */
export class HostDocument {
  constructor(readonly root: ParentNode) {}
}
export class HostElement {
  constructor(readonly el: Element) {}
}

/**
 * Fills in the four member tables a definition leaves out. The spread comes last, so a table given
 * in def replaces the empty one whole. Only the host type and the name are mandatory.
 */
const simple = <T>(def: Partial<BridgedClassDefinition<T>> & Pick<BridgedClassDefinition<T>, 'hostType' | 'name'>): BridgedClassDefinition<T> => ({
  constructors: {},
  methods: {},
  getters: {},
  setters: {},
  ...def,
});

/**
 * The requested array belongs to the caller: Client.get pushes into it while the script runs, and
 * the test reads it afterwards.
 */
export interface BridgeDoubleOptions {
  /** Response bodies by requested address. */
  readonly pages: Readonly<Record<string, string>>;
  /** Addresses requested, in order. */
  readonly requested?: string[];
}

/**
 * Works in two steps: calling it with a name builds the member, and the error is thrown only when
 * that member is invoked. Registering the base class therefore succeeds, and a script fails only
 * on reaching a member that falls through to the bridge.
 */
const failing = (name: string) => () => {
  throw new Error(`MProvider.${name} is not implemented by this extension`);
};

/** The doubles in the registration order the real bridge uses for these names. */
export function registerBridgeDoubles(interp: Interpreter, options: BridgeDoubleOptions): void {
  // The spread turns the node list into a real array, and each match is wrapped in HostElement,
  // the type registered as MElement, so scripts can go on selecting from it. No match gives an
  // empty array.
  const select = (root: ParentNode, css: string) => [...root.querySelectorAll(css)].map((e) => new HostElement(e));
  // Unlike select, a miss is null here, so the script has to test for it.
  const selectFirst = (root: ParentNode, css: string) => {
    const e = root.querySelector(css);
    return e ? new HostElement(e) : null;
  };
  // The hostType ties a host object to the class name scripts see. MDocument, MElement, Response
  // and MSource declare no constructor: their instances are made on the host side and handed to
  // the script.
  const classes: BridgedClassDefinition[] = [
    simple<HostDocument>({
      hostType: HostDocument,
      name: 'MDocument',
      methods: {
        select: (_i, t, [css]) => select(t.root, text(css, 'selector')),
        selectFirst: (_i, t, [css]) => selectFirst(t.root, text(css, 'selector')),
      },
    }),
    simple<HostElement>({
      hostType: HostElement,
      name: 'MElement',
      methods: {
        select: (_i, t, [css]) => select(t.el, text(css, 'selector')),
        selectFirst: (_i, t, [css]) => selectFirst(t.el, text(css, 'selector')),
        // A missing attribute reads as an empty string, so a script cannot tell it from an
        // attribute that is present but empty.
        attr: (_i, t, [name]) => t.el.getAttribute(text(name, 'attribute')) ?? '',
      },
      getters: { text: (_i, t) => (t.el.textContent ?? '').trim(), outerHtml: (_i, t) => t.el.outerHTML },
    }),
    simple<HostFilterList>({
      hostType: HostFilterList,
      name: 'FilterList',
      constructors: { '': (_i, [filters]) => new HostFilterList(Array.isArray(filters) ? filters : []) },
      getters: { filters: (_i, t) => t.filters },
    }),
    simple<HostClient>({
      hostType: HostClient,
      name: 'Client',
      constructors: { '': () => new HostClient() },
      methods: {
        // The address is recorded before the lookup, so misses show up in requested too. The
        // lookup needs the exact string used as a key in pages. An unlisted address resolves to an
        // empty body with status 404 and does not reject; a page listed with an empty body still
        // gets 200, because only undefined counts as a miss. Further arguments, such as headers,
        // are ignored.
        get: (_i, _t, [uri]) => {
          const url = String(uri);
          options.requested?.push(url);
          const body = options.pages[url];
          return Promise.resolve(new HostResponse(body ?? '', body === undefined ? 404 : 200));
        },
      },
    }),
    simple<HostResponse>({
      hostType: HostResponse,
      name: 'Response',
      getters: { body: (_i, t) => t.body, statusCode: (_i, t) => t.statusCode },
    }),
    simple<HostManga>({
      hostType: HostManga,
      name: 'MManga',
      constructors: { '': () => new HostManga() },
      getters: Object.fromEntries(['name', 'link', 'imageUrl', 'description', 'genre', 'status', 'chapters'].map((k) => [k, (_i: Interpreter, t: HostManga) => t[k as keyof HostManga]])),
      setters: Object.fromEntries(['name', 'link', 'imageUrl', 'description', 'genre', 'status', 'chapters'].map((k) => [k, (_i: Interpreter, t: HostManga, v: unknown) => void ((t as unknown as Record<string, unknown>)[k] = v)])),
    }),
    simple<HostChapter>({
      hostType: HostChapter,
      name: 'MChapter',
      constructors: {
        '': (_i, _p, n) => Object.assign(new HostChapter(), { name: named(n, 'name'), url: named(n, 'url'), dateUpload: named(n, 'dateUpload') }),
      },
      getters: { name: (_i, t) => t.name, url: (_i, t) => t.url },
      setters: { name: (_i, t, v) => void (t.name = v as string), url: (_i, t, v) => void (t.url = v as string), dateUpload: (_i, t, v) => void (t.dateUpload = v as string) },
    }),
    simple<HostPages>({
      hostType: HostPages,
      name: 'MPages',
      constructors: { '': (_i, [list, hasNext]) => new HostPages(list as unknown[], hasNext as boolean) },
      getters: { list: (_i, t) => t.list, hasNextPage: (_i, t) => t.hasNextPage },
    }),
    simple<HostProvider>({
      hostType: HostProvider,
      name: 'MProvider',
      constructors: { '': () => new HostProvider() },
      getters: { supportsLatest: failing('supportsLatest'), baseUrl: failing('baseUrl'), headers: failing('headers') },
      methods: Object.fromEntries(['getLatestUpdates', 'getPopular', 'getVideoList', 'search', 'getDetail', 'getPageList', 'getFilterList', 'getSourcePreferences'].map((m) => [m, failing(m)])),
    }),
    simple<HostSource>({
      hostType: HostSource,
      name: 'MSource',
      getters: Object.fromEntries(['id', 'name', 'baseUrl', 'lang', 'apiUrl', 'dateFormat'].map((k) => [k, (_i: Interpreter, t: HostSource) => t.summary[k as keyof MSource]])),
    }),
    simple<HostVideo>({
      hostType: HostVideo,
      name: 'MVideo',
      constructors: { '': () => new HostVideo('', '', '', null) },
      methods: {},
      getters: { url: (_i, t) => t.url, quality: (_i, t) => t.quality },
      setters: {
        // The casts in these four setters lift readonly and the declared type; the value is stored
        // unchecked, whatever the script assigns.
        url: (_i, t, v) => void ((t as { url: unknown }).url = v),
        quality: (_i, t, v) => void ((t as { quality: unknown }).quality = v),
        originalUrl: (_i, t, v) => void ((t as { originalUrl: unknown }).originalUrl = v),
        headers: (_i, t, v) => void ((t as { headers: unknown }).headers = v),
      },
    }),
    simple<HostPreference>({
      hostType: HostPreference,
      name: 'EditTextPreference',
      constructors: { '': (_i, _p, n) => new HostPreference(text(named(n, 'key'), 'key'), 'editText', named(n, 'value', '')) },
      getters: { key: (_i, t) => t.key },
    }),
  ];
  for (const def of classes) interp.registerBridgedClass(BRIDGE_LIBRARY_URI, def);
  interp.registerBridgedEnum(BRIDGE_LIBRARY_URI, {
    name: 'MStatus',
    values: ['ongoing', 'completed', 'canceled', 'unknown', 'onHiatus', 'publishingFinished'].map((v) => ({ name: v, value: v })),
  });
  const functions: Record<string, HostFunction> = {
    parseHtml: (_i, [html]) => new HostDocument(parseHtml(text(html, 'html'))),
    // Cuts after the first occurrence and returns the whole text when the pattern is absent. For
    // 'a=b=c' and '=', the index is 1, so the slice from 2 gives 'b=c'.
    substringAfter: (_i, [t, p]) => {
      const s = text(t, 'text');
      const i = s.indexOf(text(p, 'pattern'));
      // The cast holds because text() has already rejected a pattern that is not a string.
      return i < 0 ? s : s.slice(i + (p as string).length);
    },
    // Also works from the first occurrence: 'a=b=c' with '=' gives 'a'. Without a match the text
    // comes back unchanged.
    substringBefore: (_i, [t, p]) => {
      const s = text(t, 'text');
      const i = s.indexOf(text(p, 'pattern'));
      return i < 0 ? s : s.slice(0, i);
    },
    // No store is involved: the answer is derived from the key, so 'quality' reads as
    // 'pref:quality' for every source. The id is checked for its type alone, and both number and
    // bigint are accepted.
    getPreferenceValue: (_i, [id, key]) => {
      if (typeof id !== 'number' && typeof id !== 'bigint') throw new TypeError('sourceId must be an int');
      return `pref:${text(key, 'key')}`;
    },
  };
  for (const [name, fn] of Object.entries(functions)) interp.registerHostFunction(name, fn);
}

/** `main` receives a bridged MSource built from the record's summary. */
export const makeTestMSource = (summary: MSource): unknown => new HostSource(summary);
