/*
 * Checks the helper functions that scripts can call: the added string methods, the crypto and
 * unpacking calls answered by the host, and the web view call. Each test runs a snippet in a
 * script with the utility channels installed and compares its result. The web view is replaced by
 * a recorder, so what the host would hand it can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { encryptAESCryptoJS } from '../../../extractors/lib/crypto-aes';
import { runScriptWith } from '../testing/script-harness';
import { utilityChannels, type WebviewEvaluator } from './utility-channels';

const seen: unknown[][] = [];
const webview: WebviewEvaluator = async (...args) => {
  seen.push(args);
  return 'answered';
};

const run = (body: string) => runScriptWith([utilityChannels(webview)], body);

describe('string methods', () => {
  // A missing delimiter leaves the whole text for the after and before methods, but
  // substringBetween gives an empty text. The last row has both marks in the wrong order: the
  // closing one must be found after the opening one.
  it.each([
    [`'a-b-c'.substringAfter('x')`, 'a-b-c'],
    [`'a-b-c'.substringAfter('-')`, 'b-c'],
    [`'a-b-c'.substringAfterLast('-')`, 'c'],
    [`'a-b-c'.substringBefore('-')`, 'a'],
    [`'a-b-c'.substringBeforeLast('-')`, 'a-b'],
    [`'a-b-c'.substringBeforeLast('x')`, 'a-b-c'],
    [`'<a>x</a>'.substringBetween('<a>', '</a>')`, 'x'],
    [`'<a>x</a>'.substringBetween('<b>', '</a>')`, ''],
    [`'</a><a>x'.substringBetween('<a>', '</a>')`, ''],
  ])('%s is %j', async (expression, expected) => {
    expect(await run(`return ${expression};`)).toBe(expected);
  });
});

describe('host utilities', () => {
  it('runs AES, deobfuscation and unpacking on the host', async () => {
    // Encrypted directly on the host and decrypted through the script, so both must agree on the
    // format.
    const secret = encryptAESCryptoJS('hello', 'pass');
    expect(await run(`return decryptAESCryptoJS(${JSON.stringify(secret)}, 'pass');`)).toBe('hello');
    // One of the two 16-character slots holds 15 characters here, and the call gives the input
    // back unchanged instead of throwing.
    expect(await run(`return cryptoHandler('plain', '1234567890123456', '123456789012345', true);`)).toBe('plain');
    const key = '0123456789abcdef';
    // The inner call, with true, encrypts first and the outer one, with false, undoes it. One text
    // serves both slots, so this does not check their order.
    expect(await run(`return cryptoHandler(cryptoHandler('round', '${key}', '${key}', true), '${key}', '${key}', false);`)).toBe('round');
    // Each bracket group yields one digit: !+[] is true and counts as 1, so two of them make 2,
    // and +[] is 0, giving '20'.
    expect(await run(`return deobfuscateJsPassword('[!+[]+!+[]][+[]]');`)).toBe('20');
    // Resolved against the test's own location, so the working directory does not matter.
    const page = readFileSync(new URL('../../../extractors/fixtures/mp4upload-embed.html', import.meta.url), 'utf8');
    const start = page.indexOf('eval(function(p,a,c,k,e,d)');
    // The search for the closing tag starts at the packed code, so tags of earlier scripts are
    // passed over.
    const packed = page.slice(start, page.indexOf('</script>', start));
    expect(await run(`return unpackJs(${JSON.stringify(packed)});`)).toContain('videojs');
    expect(await run(`return [unpackJs('plain'), unpackJsAndCombine('plain')];`)).toEqual(['', '']);
  });

  it('throws in the script for an argument of the wrong type', async () => {
    expect(await run(`try { encryptAESCryptoJS('x'); } catch (e) { return e.message; }`)).toMatch(/passphrase must be a text/);
  });

  it('asks the web view with the headers as texts and the 30 s limit', async () => {
    // Clears calls recorded earlier, because the whole list is compared below.
    seen.length = 0;
    expect(await run(`return await evaluateJavascriptViaWebview('https://page.test', { n: 1 }, ['setResponse(1)', 2]);`)).toBe('answered');
    // The numbers 1 and 2 arrive as texts, and the final 30 is added on the way, since the script
    // passes three arguments.
    expect(seen).toEqual([['https://page.test', { n: '1' }, ['setResponse(1)', '2'], 30]]);
  });

  it('answers undefined for parseDates, whose channel no group registers', async () => {
    // The result is compared without await, so undefined is what the function returns directly,
    // not the outcome of a promise.
    expect(await run(`return parseDates(['x'], 'yyyy', 'en') === undefined;`)).toBe(true);
  });
});
