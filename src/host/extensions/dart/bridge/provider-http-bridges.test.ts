/*
 * Runs short Dart scripts through the bridge and compares what they print with the expected lines.
 * Before the tests, a fake video host and a small local site are started, and one Dart host is
 * built whose extractors point at the fake video host. All the tests share that host, including
 * its list of web view calls. Most scripts go through `lines`, which wraps a body in `main`; the
 * JavaScript test calls `runBridged` itself because it also needs the returned objects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dartTestHost, runBridged, type DartTestHost } from '../../../../../test/support/dart-bridge-host';
import { FakeVideoHost } from '../../../../../test/support/fake-video-hosts';
import { FakeWeb } from '../../../../../test/support/fake-web';
import { setLogQuiet } from '../../../log/developer-log';
import { JsEvaluation } from './eval-js';

const web = new FakeWeb();
const videoHost = new FakeVideoHost();
/**
 * Filled in by `beforeAll`, so it may be read only inside a test body; at describe level it would
 * still be empty.
 */
let site = '';
let t: DartTestHost;

beforeAll(async () => {
  setLogQuiet(true);
  await videoHost.start();
  const service = await web.serve('site', (req, res) => {
    let body = '';
    // Latin-1 gives one character per byte, so a multi-byte character split between two chunks
    // cannot break the decoding.
    req.on('data', (c: Buffer) => (body += c.toString('latin1')));
    // The answer waits for the end of the request because `/echo` repeats the body.
    req.on('end', () => {
      const answers: Record<string, [number, Record<string, string>, Buffer]> = {
        '/json': [200, { 'content-type': 'application/json' }, Buffer.from('{"t":"é"}', 'utf8')],
        '/utf8': [200, { 'content-type': 'text/html; charset=UTF-8' }, Buffer.from('é', 'utf8')],
        '/plain': [200, { 'content-type': 'text/html' }, Buffer.from('é', 'utf8')],
        '/echo': [200, { 'content-type': 'text/plain; charset=utf-8' }, Buffer.from(`${req.method} ${req.headers['content-type'] ?? '-'} ${req.headers['x-one'] ?? '-'} ${body}`)],
      };
      // An unlisted path such as `/nothing` answers 404, which the `Client` test relies on.
      const [status, headers, out] = answers[req.url ?? ''] ?? [404, { 'content-type': 'text/plain' }, Buffer.from('missing')];
      res.writeHead(status, headers);
      res.end(out);
    });
  });
  site = service.url;
  // Built after the video host has started, since the extractors take their context from it.
  t = await dartTestHost({ extractors: videoHost.context() });
});
afterAll(async () => {
  await web.close();
  await videoHost.close();
});

/**
 * Returns one string for each `print`, in order. The body sits in a template literal, so a `$`
 * meant for Dart has to be escaped.
 */
const lines = async (body: string) => (await runBridged(`Future<void> main(MSource source) async {\n${body}\n}`, t.host)).out;

describe('the host functions', () => {
  it('check their arguments and reach the extension as catchable errors naming the function', async () => {
    // The expected address ends in `7token`: the extractor drops `xcd` whole, although running the
    // page's own `substring(1)` would leave `cdtoken`.
    videoHost.route('/e/7', "<html><body><script>document.getElementById('robotlink').innerHTML = '//st.test/v?id=7'+ ('xcdtoken').substring(1);</script></body></html>");
    // Each `print` matches one expected line, so the two lists must be edited together.
    // Backslashes pass through two languages: four before `d` here become two in the Dart source
    // and one in the pattern. The replacement reaches `regExp` as `$1` and is inserted literally,
    // giving `a$1`. `getMapValue` with `encode: true` gives the JSON text `[1,2]`, without it the
    // list `[1, 2]`. The last argument of `sortMapList` sorts upwards for 0 and downwards for 1.
    expect(await lines(`
      final videos = await streamTapeExtractor("${videoHost.https('/e/7')}", null);
      print(videos.map((v) => [v.quality, v.url]).toList());
      try { await streamTapeExtractor("${videoHost.https('/e/7')}"); } catch (e) { print(e.toString().contains('streamTapeExtractor')); }
      try { substringAfter(1, "x"); } catch (e) { print(e.toString().contains('substringAfter')); }
      print([substringBeforeLast("a.b.c", "."), substringBeforeLast("abc", "."), substringAfterLast("a/b/", "/") == ""]);
      print([getMapValue('{"a":[1,2]}', "a"), getMapValue('{"a":[1,2]}', "a", encode: true), getMapValue('{"a":"x"}', "a", encode: false)]);
      print([parseStatus("Completed", [{"ongoing": 0, "completed": 1}]), parseDates(["", " "], "yyyy", "en_US")]);
      print([xpath('<a href=" /x ">x</a>', "//a/@href"), regExp("a1", "\\\\d", "\\$1", 0, 0), getUrlWithoutDomain("https://h.test/p?q=1")]);
      print(sortMapList([{"n": 2}, {"n": 1}], "n", 0));
      print(sortMapList([{"n": 2.5}, {"n": 1}, {"n": 1.5}], "n", 1));
      print([cryptoHandler("x", "short", "key", true), deobfuscateJsPassword("abc").runtimeType]);
      print(decryptAESCryptoJS(encryptAESCryptoJS("secret", "pass"), "pass"));
      print([unpackJs("plain"), unpackJsAndCombine("plain")]);
      print(await evaluateJavascriptViaWebview("https://w.test", {"A": "b"}, ["1+1"]));
      await evaluateJavascriptViaWebview("https://w.test", {}, [], time: 5);
      print((await quarkVideosExtractor("https://pan.test/v", "c=1"))[0].quality);
      print((await ucFilesExtractor(["https://pan.test/f"], "c=1"))[0]["name"]);
      print(await getPrefStringValue(source.id, "k", "fallback"));
      try { getPreferenceValue("7", "k"); } catch (e) { print(e.toString().contains('getPreferenceValue')); }`)).toEqual([
      '[[StreamTape, https://st.test/v?id=7token]]',
      'true',
      'true',
      '[a.b, abc, true]',
      '[[1, 2], [1,2], x]',
      '[MStatus.completed, []]',
      '[[/x], a$1, /p?q=1]',
      '[{n: 1}, {n: 2}]',
      '[{n: 2.5}, {n: 1.5}, {n: 1}]',
      '[x, String]',
      'secret',
      '[, ]',
      'from the web view',
      'Drive',
      'Episode 1',
      'fallback',
      'true',
    ]);
    // The first call gave no `time` and gets the default of 30; the second passes its own 5.
    // Looking at the last two calls keeps this independent of earlier ones on the shared host.
    expect(t.webviewCalls.slice(-2)).toEqual([['https://w.test', { A: 'b' }, ['1+1'], 30], ['https://w.test', {}, [], 5]]);
  });

  it('evaluate JavaScript in a bare runtime: a result with a text form, errors reported not raised', async () => {
    const { out, result } = await runBridged(`main(MSource source) async {
      print([evalJsSync("1 + 2").toString(), "\${evalJsSync("null")}"]);
      return [evalJsSync("1 + 2"), evalJsSync("throw new Error('boom')"), await evalJs("typeof sendMessage + typeof Client")];
    }`, t.host);
    // A JavaScript null still has a text form, so interpolating it prints `null`.
    expect(out).toEqual(['[3, null]']);
    const [sum, error, bare] = result as JsEvaluation[];
    expect(String(sum)).toBe('3');
    expect(sum!.rawResult).toBe(3);
    // The script's `throw` comes back as an ordinary result whose text holds the message; no Dart
    // `try` is needed.
    expect(String(error)).toMatch(/boom/);
    // The two `typeof` answers are joined: `sendMessage` is a function in this runtime and
    // `Client` is undefined.
    expect(String(bare)).toBe('functionundefined');
  });

  it('leave every provider member to the extension', async () => {
    // The first call passes the String check and reaches the error for an undeclared member; the
    // second stops at the check. Positions are counted from 1 in the message, though the code
    // reads index 0.
    expect(await lines(`
      try { MProvider().getDetail("/x"); } catch (e) { print(e.toString().contains('getDetail')); }
      try { MProvider().getDetail(3); } catch (e) { print(e.toString().contains('argument 1 must be a String')); }`)).toEqual(['true', 'true']);
  });
});

describe('Client and its responses', () => {
  it('request through the extension client and read the response', async () => {
    // The é in `/plain` is two UTF-8 bytes sent as HTML without a charset, so each byte becomes a
    // character and the length is 2; JSON without a charset still decodes to é. `get` returns a
    // 404 as a response, whereas `read` raises it. A map body is sent form-encoded, turning `b c`
    // into `b+c`, and a text body goes as plain text. `client.close()` must stay near the end
    // because every later request on that client fails.
    expect(await lines(`
      final client = Client(source);
      final ok = await client.get(Uri.parse("${site}/json"));
      print([ok.statusCode, ok.body, ok.isRedirect, ok.reasonPhrase, ok.headers["content-type"], ok.request.method, ok.request.url is Uri, ok.request.url.path, ok.request.url.host]);
      print([(await client.get(Uri.parse("${site}/utf8"))).body, (await client.get(Uri.parse("${site}/plain"))).body.length]);
      final missing = await client.get(Uri.parse("${site}/nothing"));
      print(missing.statusCode);
      try { await client.read(Uri.parse("${site}/nothing")); } catch (e) { print(e.toString()); }
      print(await client.read(Uri.parse("${site}/utf8")));
      final posted = await client.post(Uri.parse("${site}/echo"), headers: {"x-one": "1"}, body: {"a": "b c"});
      print(posted.body);
      print((await client.put(Uri.parse("${site}/echo"), body: "text")).body);
      try { await client.get("${site}/json"); } catch (e) { print('text address refused'); }
      try { Client(source, "[1]"); } catch (e) { print('list options refused'); }
      print(Client(source, '{"followRedirects": false}') is Client);
      final r = Response();
      print([r is Type, r is Response]);
      print(client.close() == null);
      try { await client.get(Uri.parse("${site}/json")); } catch (e) { print(e.toString()); }`)).toEqual([
      `[200, {"t":"é"}, false, OK, application/json, GET, true, /json, ${new URL(site).hostname}]`,
      '[é, 2]',
      '404',
      `ClientException: Request to ${site}/nothing failed with status 404: Not Found.`.replace('ClientException: ', ''),
      'é',
      'POST application/x-www-form-urlencoded; charset=utf-8 1 a=b+c',
      'PUT text/plain; charset=utf-8 - text',
      'text address refused',
      'list options refused',
      'true',
      '[true, false]',
      'true',
      'HTTP request failed. Client is already closed.',
    ]);
  });
});
