/*
 * Drives a real headless Chromium against a local fake web server that records the requests it
 * gets. One view, with its profile in a temporary home, is shared by most tests, so its cookie jar
 * carries over between them; the idle test starts a browser of its own. Scripts run in the loaded
 * page and answer through setResponse, which the view polls once a second. Paths under /held are
 * parked until a test releases them, which keeps pages open for counting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeWeb } from '../../../test/support/fake-web';
import { initDB, type RecordDatabase } from '../db/record-database';
import { MClient } from '../http/m-client';
import { HeadlessWebView } from './headless-web-view';

const web = new FakeWeb();
let base = '';
const requests: Array<{ url: string; test: string | undefined }> = [];
let home: string;
let db: RecordDatabase;
let view: HeadlessWebView;
/** Pages under /held get no answer until the test lets them through. */
const held = { waiting: [] as Array<() => void>, open: false };

beforeAll(async () => {
  home = mkdtempSync(join(tmpdir(), 'velmora-webview-'));
  db = await initDB(home);
  view = new HeadlessWebView({ directory: join(home, 'webview'), write: () => {} });
  base = (
    await web.serve('pages', (req, res) => {
      requests.push({ url: req.url ?? '', test: req.headers['x-test'] as string | undefined });
      if (req.url?.startsWith('/held')) {
        const answer = () => res.writeHead(200, { 'content-type': 'text/html' }).end('<p>held</p>');
        if (held.open) answer();
        else held.waiting.push(answer);
        return;
      }
      if (req.url?.startsWith('/side.js')) {
        res.writeHead(200, { 'content-type': 'text/javascript' });
        res.end('window.sideLoaded = true;');
        return;
      }
      // One cookie without a lifetime, which ends with the browser session, and one that lasts an
      // hour: the cookie jar test needs both kinds.
      res.writeHead(200, {
        'content-type': 'text/html',
        'set-cookie': ['sid=abc; Path=/', 'theme=dark; Path=/; Max-Age=3600'],
      });
      res.end('<!doctype html><title>Fake page</title><script src="/side.js"></script><p id="p">hello</p>');
    })
  ).url;
}, 30_000);
// The browser closes first, because its profile lies inside the home that is removed last.
afterAll(async () => {
  await view.close();
  await web.close();
  db.close();
  rmSync(home, { recursive: true, force: true });
});

describe('evaluateJavascriptViaWebview', () => {
  it('answers what a page script hands to setResponse; the headers go with the first request only', async () => {
    requests.length = 0;
    // The first script leaves its result on window for the second. Both run after the load event,
    // so side.js has already set its flag.
    const answer = await view.evaluateJavascriptViaWebview(`${base}/page`, { 'X-Test': 'yes' }, [
      'window.found = document.getElementById("p").textContent',
      'setResponse(found + "|" + document.title + "|" + window.sideLoaded)',
    ]);
    expect(answer).toBe('hello|Fake page|true');
    expect(requests.find((r) => r.url === '/page')?.test).toBe('yes');
    // The route that adds the headers matches the target address alone and is used once, so the
    // page's own script request goes out without them.
    expect(requests.find((r) => r.url === '/side.js')?.test).toBeUndefined();
  }, 30_000);

  it('runs the scripts again after every load, and a failing script does not stop the next', async () => {
    // On the first load the query is empty, so the second script navigates to ?second. That load
    // runs both scripts again, and now the query is the answer.
    const answer = await view.evaluateJavascriptViaWebview(`${base}/page`, {}, [
      'throw new Error("broken")',
      'if (!location.search) location.href = "?second"; else setResponse(location.search)',
    ]);
    expect(answer).toBe('?second');
  }, 30_000);

  it.each(['file:///etc/hostname', 'javascript:setResponse(1)', 'not an address'])('opens no page for %s', async (url) => {
    const started = Date.now();
    // With a limit of 5 seconds, returning in under one shows that the address was refused before
    // any waiting began.
    expect(await view.evaluateJavascriptViaWebview(url, {}, ['setResponse(document.body.innerText)'], 5)).toBe('');
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it.each([
    ['never answers', ['1 + 1']],
    ['answers with something other than a text', ['setResponse(42)']],
  ])('answers "" after the limit when the page %s', async (_, scripts) => {
    const started = Date.now();
    expect(await view.evaluateJavascriptViaWebview(`${base}/page`, {}, scripts, 2)).toBe('');
    // A limit of 2 means two sleeps of 1000 ms; the bound of 1900 leaves room for timer
    // inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  }, 30_000);
});

describe('pages at once', () => {
  it('opens at most four pages together; the other evaluations wait for one to close', async () => {
    const answers = Array.from({ length: 6 }, (_, i) => view.evaluateJavascriptViaWebview(`${base}/held?${i}`, {}, [`setResponse("page ${i}")`], 20));
    const until = Date.now() + 15_000;
    while (held.waiting.length < 4 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50));
    // Four requests have arrived by now; the extra second gives a fifth the chance to show up if
    // the limit did not hold.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(held.waiting).toHaveLength(4);
    // Set before the parked answers go out, so the two evaluations still in line are answered
    // directly once they get a page.
    held.open = true;
    for (const answer of held.waiting.splice(0)) answer();
    expect(await Promise.all(answers)).toEqual([0, 1, 2, 3, 4, 5].map((i) => `page ${i}`));
  }, 60_000);
});

describe('the web view cookie jar', () => {
  it('is what setCookie copies into the settings record, and keeps session cookies when the browser closes', async () => {
    await view.evaluateJavascriptViaWebview(`${base}/page`, {}, ['setResponse("ok")']);
    // Closing saves the session cookie sid in memory, and the next launch puts it back; theme has
    // an expiry and stays in the profile.
    await view.close();
    const cookies = await view.cookiesOf(`${base}/page`);
    expect(cookies.map((c) => `${c.name}=${c.value}`).sort()).toEqual(['sid=abc', 'theme=dark']);

    await MClient.setCookie(`${base}/page`, 'WebView/1', { db, cookiesOf: (url) => view.cookiesOf(url) });
    const settings = db.settings.get(227)!;
    expect(settings.userAgent).toBe('WebView/1');
    expect(settings.cookiesList).toHaveLength(1);
    expect(settings.cookiesList![0]!.host).toBe('127.0.0.1');
    expect(settings.cookiesList![0]!.cookie!.split('; ').sort()).toEqual(['sid=abc', 'theme=dark']);
  }, 30_000);
});

describe('the browser', () => {
  it('starts on first use and closes when idle', async () => {
    // A separate profile directory, since Chromium does not share one between two running
    // browsers.
    const idle = new HeadlessWebView({ directory: join(home, 'idle-profile'), idleMs: 200, write: () => {} });
    expect(idle.running).toBe(false);
    expect(await idle.evaluateJavascriptViaWebview(`${base}/page`, {}, ['setResponse("up")'])).toBe('up');
    expect(idle.running).toBe(true);
    // The 200 ms idle timer starts when the evaluation releases the browser, so it has fired well
    // before this second is over.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(idle.running).toBe(false);
  }, 30_000);
});
