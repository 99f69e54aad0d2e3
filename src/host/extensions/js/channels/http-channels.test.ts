/*
 * Drives the script's Client class against a local echo server, so the tests see both the response
 * object the script gets and the request that went over the wire. The server answers with the
 * method, headers and body it received, packed as JSON. The helper echo runs one call in a fresh
 * script and returns both sides.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeWeb } from '../../../../../test/support/fake-web';
import { createMCookie } from '../../../../shared/records/settings-embedded';
import { MClient } from '../../../http/m-client';
import { scriptWith } from '../testing/script-harness';
import { httpChannels } from './http-channels';

const web = new FakeWeb();
/**
 * Filled in by beforeAll; the tests build their addresses inside their own bodies, when the server
 * is already up.
 */
let base = '';
beforeAll(async () => {
  base = (
    await web.serve('echo', (req, res) => {
      let body = '';
      // Latin-1 maps each byte to one character, so a body split between chunks cannot break in
      // the middle of a character.
      req.setEncoding('latin1');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        // Sends UTF-8 bytes under a content type that names no charset, for the decoding test
        // below.
        if (req.url === '/latin') {
          res.writeHead(200, { 'content-type': 'text/plain' });
          res.end(Buffer.from('café', 'utf8'));
          return;
        }
        res.writeHead(201, { 'content-type': 'application/json', 'x-answer': 'yes' });
        res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body }));
      });
    })
  ).url;
});
afterAll(() => web.close());

const newClient = (options: Record<string, unknown>) =>
  MClient.init(options, {
    readSettings: () => ({ userAgent: 'Stored/1.0', cookiesList: [createMCookie({ host: '127.0.0.1', cookie: 'sid=1' })] }),
    write: () => {},
  });

async function echo(call: string) {
  const script = await scriptWith(httpChannels(newClient));
  try {
    // The call is pasted into the script as source, so the addresses in it are already filled in
    // by the test.
    const response = (await script.run(`const r = await ${call}; return r;`)) as Record<string, unknown>;
    return { response, sent: JSON.parse(response.body as string) as { method: string; headers: Record<string, string>; body: string } };
  } finally {
    script.dispose();
  }
}

describe('Client', () => {
  it.each(['put', 'delete', 'patch', 'post'])('%s reaches its own method', async (method) => {
    const { sent } = await echo(`new Client().${method}('${base}/m', null, 'text body')`);
    expect([sent.method, sent.body]).toEqual([method.toUpperCase(), 'text body']);
  });

  it('answers the response object with its request', async () => {
    const { response, sent } = await echo(`new Client({ followRedirects: false }).get('${base}/r', { 'X-Null': null })`);
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(response)).toEqual(['body', 'headers', 'isRedirect', 'persistentConnection', 'reasonPhrase', 'statusCode', 'request']);
    expect(response).toMatchObject({ statusCode: 201, reasonPhrase: 'Created', isRedirect: false, headers: { 'x-answer': 'yes' } });
    // The script sets followRedirects alone; the limit of 5 is filled in on the host.
    expect(response.request).toMatchObject({ method: 'GET', url: `${base}/r`, followRedirects: false, maxRedirects: 5 });
    // A null header value is sent as the text 'null', not left out.
    expect(sent.headers['x-null']).toBe('null');
    expect([sent.headers.cookie, sent.headers['user-agent']]).toEqual(['sid=1', 'Stored/1.0']);
  });

  // get passes no body position, so the value falls back to null, and the JSON rule applies before
  // the one that strips bodies from GET.
  it('sends the JSON text null as the body of a JSON GET', async () => {
    const { sent } = await echo(`new Client().get('${base}/j', { 'Content-Type': 'application/json' })`);
    expect(sent.body).toBe('null');
  });

  it('sends an object body as form fields, or as JSON under a JSON content type', async () => {
    const form = await echo(`new Client().post('${base}/f', null, { a: '1', b: 'x y' })`);
    expect(form.sent.body).toBe('a=1&b=x+y');
    // The number 1 is accepted here because JSON can carry it; as a form field it would be
    // refused.
    const json = await echo(`new Client().post('${base}/f', { 'content-type': 'application/json' }, { a: 1 })`);
    expect(json.sent.body).toBe('{"a":1}');
  });

  it('decodes a body without charset as Latin-1', async () => {
    const script = await scriptWith(httpChannels(newClient));
    // The é takes two bytes in UTF-8 and each is read as its own character, so the four-letter
    // word comes back with five.
    expect(await script.run(`return (await new Client().get('${base}/latin')).body;`)).toBe(Buffer.from('café', 'utf8').toString('latin1'));
    script.dispose();
  });

  it('rejects in the script when the request fails', async () => {
    const script = await scriptWith(httpChannels(newClient));
    expect(await script.run(`try { await new Client().get('not an address'); return 'sent'; } catch (e) { return e instanceof Error; }`)).toBe(true);
    // The field value 2 is a number, so the form is refused before a request is sent.
    expect(await script.run(`try { await new Client().post('${base}/f', null, { a: 2 }); } catch (e) { return e.message; }`)).toMatch(/form field a/);
    script.dispose();
  });
});
