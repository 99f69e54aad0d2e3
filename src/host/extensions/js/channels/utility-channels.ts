import { textOf, toMapStringString } from '../../../../shared/sources/video';
import { log } from '../../../log/developer-log';
import { cryptoHandler, decryptAESCryptoJS, encryptAESCryptoJS } from '../../../extractors/lib/crypto-aes';
import { deobfuscateJsPassword } from '../../../extractors/lib/deobfuscator';
import { unpackJs, unpackJsAndCombine } from '../../bridge-lib/m-bridge';
import { bool, list, object, text } from './arguments';
import type { ChannelGroup } from './channel-group';

/** The web view's evaluation, answered by the host that owns the browser. */
export type WebviewEvaluator = (url: string, headers: Record<string, string>, scripts: string[], timeSeconds: number) => Promise<string>;

/**
 * Scripts cannot choose this time: the glue function takes only address, headers and scripts, and
 * the handler adds the seconds itself.
 */
export const WEBVIEW_DEFAULT_SECONDS = 30;

/**
 * Only the web view needs something from outside, so its evaluator is the one parameter; the other
 * handlers call imported functions directly.
 */
export function utilityChannels(evaluateViaWebview: WebviewEvaluator): ChannelGroup {
  return {
    channels: [
      ['log', (args) => void log(textOf(args[0]))],
      ['cryptoHandler', (args) => cryptoHandler(text(args, 0, 'the text'), text(args, 1, 'the iv'), text(args, 2, 'the key'), bool(args, 3, 'encrypt'))],
      ['encryptAESCryptoJS', (args) => encryptAESCryptoJS(text(args, 0, 'the plain text'), text(args, 1, 'the passphrase'))],
      ['decryptAESCryptoJS', (args) => decryptAESCryptoJS(text(args, 0, 'the encrypted text'), text(args, 1, 'the passphrase'))],
      ['deobfuscateJsPassword', (args) => deobfuscateJsPassword(text(args, 0, 'the input'))],
      // The routines the Dart functions of the same names run: "" for text that is not packed or is broken.
      ['unpackJsAndCombine', (args) => unpackJsAndCombine(text(args, 0, 'the script block'))],
      ['unpackJs', (args) => unpackJs(text(args, 0, 'the packed script'))],
      [
        'evaluateJavascriptViaWebview',
        async (args) =>
          evaluateViaWebview(
            text(args, 0, 'the address'),
            toMapStringString(object(args, 1, 'the headers')),
            list(args, 2, 'the scripts').map(textOf),
            WEBVIEW_DEFAULT_SECONDS,
          ),
      ],
    ],
    glue: UTILITY_GLUE,
  };
}

/**
 * Evaluated after the prelude, so the three console methods here replace the prelude's, and they
 * pass on only their first argument. The text helpers are defined as non-enumerable properties,
 * which keeps them out of `for...in` over a string. Without a match the after and before helpers
 * answer the whole text, while `substringBetween` answers "" if either mark is missing. For
 * 'a=b;c' with '=' and ';' the left mark is at 1, the search for the right one starts at 2 and
 * finds 3, giving 'b'.
 */
const UTILITY_GLUE = String.raw`
(() => {
  const send = (channel, args) => sendMessage(channel, JSON.stringify(args));
  const write = (message) => send('log', [typeof message === 'object' && message !== null ? JSON.stringify(message) : String(message)]);
  console.log = write;
  console.warn = write;
  console.error = write;
  const define = (name, fn) => Object.defineProperty(String.prototype, name, { value: fn, writable: true, configurable: true });
  define('substringAfter', function (pattern) {
    const at = this.indexOf(pattern);
    return at < 0 ? String(this) : this.substring(at + pattern.length);
  });
  define('substringAfterLast', function (pattern) {
    const at = this.lastIndexOf(pattern);
    return at < 0 ? String(this) : this.substring(at + pattern.length);
  });
  define('substringBefore', function (pattern) {
    const at = this.indexOf(pattern);
    return at < 0 ? String(this) : this.substring(0, at);
  });
  define('substringBeforeLast', function (pattern) {
    const at = this.lastIndexOf(pattern);
    return at < 0 ? String(this) : this.substring(0, at);
  });
  define('substringBetween', function (left, right) {
    const start = this.indexOf(left);
    if (start < 0) return '';
    const from = start + left.length;
    const end = this.indexOf(right, from);
    return end < 0 ? '' : this.substring(from, end);
  });
  Object.assign(globalThis, {
    cryptoHandler: (text, iv, secretKeyString, encrypt) => send('cryptoHandler', [text, iv, secretKeyString, encrypt]),
    encryptAESCryptoJS: (plainText, passphrase) => send('encryptAESCryptoJS', [plainText, passphrase]),
    decryptAESCryptoJS: (encrypted, passphrase) => send('decryptAESCryptoJS', [encrypted, passphrase]),
    deobfuscateJsPassword: (inputString) => send('deobfuscateJsPassword', [inputString]),
    unpackJsAndCombine: (scriptBlock) => send('unpackJsAndCombine', [scriptBlock]),
    unpackJs: (packedJS) => send('unpackJs', [packedJS]),
    parseDates: (value, dateFormat, dateFormatLocale) => send('parseDates', [value, dateFormat, dateFormatLocale]),
    evaluateJavascriptViaWebview: async (url, headers, scripts) => send('evaluateJavascriptViaWebview', [url, headers, scripts]),
  });
})();
`;
