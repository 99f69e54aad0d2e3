/*
 * Runs a script's web-view call end to end: extension service, worker pool, headless browser and a
 * local test page. The page, the view and the pool are shared by the whole file and are closed
 * after the tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsSource, poolWithDoubles } from '../../../../test/support/extension-host-doubles';
import { FakeWeb } from '../../../../test/support/fake-web';
import { HeadlessWebView } from '../../webview/headless-web-view';
import { createJsExtensionService } from './js-extension-service';

// A script's web-view evaluation reaches the host's real headless Chromium through the worker bridge.
const web = new FakeWeb();
const home = mkdtempSync(join(tmpdir(), 'velmora-js-webview-'));
const view = new HeadlessWebView({ directory: join(home, 'webview'), write: () => {} });
const { pool } = poolWithDoubles({ ports: { webview: view } });
let page = '';

beforeAll(async () => {
  page = (await web.serve('page', (_req, res) => res.end('<!doctype html><title>Token 42</title><p>page</p>'))).url;
});
// The users close before what they use: the pool first, then the view, then the page's server. The
// directory goes last because the view was given a folder inside it.
afterAll(async () => {
  await pool.close();
  await view.close();
  await web.close();
  rmSync(home, { recursive: true, force: true });
});

describe('evaluateJavascriptViaWebview from a script', () => {
  it('answers what the page handed to setResponse', async () => {
    const code = `class DefaultExtension extends MProvider {
      async getDetail(url) {
        return { name: await evaluateJavascriptViaWebview(url, {}, ['window.setResponse(document.title)']) };
      }
    }`;
    // The page's title travels from setResponse back into the script, which returns it as the
    // detail's name.
    expect((await createJsExtensionService(jsSource(code), { pool }).getDetail(`${page}/`)).name).toBe('Token 42');
  }, 60_000);
});
