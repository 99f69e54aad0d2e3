import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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
