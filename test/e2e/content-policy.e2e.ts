import { describe, expect, it } from 'vitest';
import { AppUnderTest } from '../support/app-under-test';

const app = AppUnderTest.forThisFile();

describe('the UI page under its content security policy', () => {
  it('runs the app’s own scripts and styles but no script put into the page', async () => {
    // Not through openPage: this page breaks the policy on purpose.
    const context = await app.browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.goto(app.host.openUrl);
    await page.getByTestId('shell').waitFor();
    const answer = await page.request.get(`${app.host.origin}/`);
    expect(answer.headers()['content-security-policy']).toContain("script-src 'self'");

    // What a text that reached the page unescaped would try: an inline element, a handler, an outside script.
    await page.evaluate(() => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__injected = "inline"';
      document.body.append(inline);
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="/no-such-picture" onerror="window.__injected = \'handler\'">';
      document.body.append(holder);
      const outside = document.createElement('script');
      outside.src = 'data:text/javascript,window.__injected="data"';
      document.body.append(outside);
    });
    await expect.poll(() => refused.length).toBeGreaterThanOrEqual(3);
    expect(await page.evaluate(() => (window as { __injected?: string }).__injected)).toBeUndefined();
    // The app still has its styles: the shell is laid out, not bare markup.
    expect(await page.evaluate(() => document.querySelectorAll('style').length)).toBeGreaterThan(0);
    await context.close();
  });
});
