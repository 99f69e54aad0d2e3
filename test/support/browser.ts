import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from '../../src/host/webview/chromium';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, '--autoplay-policy=no-user-gesture-required'],
  });
}

const violations: string[] = [];

/** What the pages of this file were refused by their content security policy; each file must end with none. */
export function policyViolations(): readonly string[] {
  return violations;
}

/** A fresh browser context (its own cookies) with one page of the given width. */
export async function openPage(browser: Browser, width = 400, height = 800): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  // Chromium reports what the policy blocked on the console only: a blocked style or picture fails no step.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return { context, page };
}

/**
 * Watches a page's requests from now on; the function it gives waits until none has been in flight for
 * `quietMs`. The app's live subscriptions (event streams) stay open for the page's life and do not count, so
 * this stands where Playwright's "networkidle" never comes.
 */
export function networkQuiet(page: Page): (quietMs?: number, timeoutMs?: number) => Promise<void> {
  const open = new Set<Request>();
  let changed = Date.now();
  const streaming = (request: Request) => (request.headers().accept ?? '').includes('text/event-stream');
  const settle = (request: Request) => {
    if (open.delete(request)) changed = Date.now();
  };
  page.on('request', (request) => {
    if (streaming(request)) return;
    open.add(request);
    changed = Date.now();
  });
  page.on('requestfinished', settle).on('requestfailed', settle);
  return async (quietMs = 500, timeoutMs = 30_000) => {
    const deadline = Date.now() + timeoutMs;
    while (open.size > 0 || Date.now() - changed < quietMs) {
      if (Date.now() > deadline) throw new Error(`The page still had ${open.size} requests open after ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
}
