/*
 * Starts the app in a browser whose fullscreen functions have been replaced by failing ones, and
 * checks what the page shows and logs. One failure stops the start with a message on screen, the
 * other is logged and the start goes on to the shell. The replacements are installed with
 * addInitScript, which takes effect at the next navigation, so each must come before the goto or
 * reload it is meant for.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppUnderTest } from '../support/app-under-test';
import { openPage } from '../support/browser';
import { callFromPage } from '../support/page-api';

const app = AppUnderTest.forThisFile();

function consoleLines(page: Page): string[] {
  // The array is returned while still empty and fills as messages arrive, so the listener has to
  // be attached before the navigation whose output is wanted.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

describe("the page's own start", () => {
  it('shows only "Initialization failed" when the system-UI step fails', async () => {
    const { page } = await openPage(app.browser);
    // A browser that claims to be fullscreen and refuses to leave it: the edge-to-edge step fails.
    await page.addInitScript(() => {
      // Defined on the prototype, so every read of document.fullscreenElement gets the root
      // element, whatever the real state.
      Object.defineProperty(Document.prototype, 'fullscreenElement', { get: () => document.documentElement });
      Document.prototype.exitFullscreen = () => Promise.reject(new Error('exit refused'));
    });
    const lines = consoleLines(page);
    await page.goto(app.host.openUrl);
    await page.getByText('Initialization failed').waitFor();
    expect(lines).toContain('Error initializing app: Error: exit refused');
    // count() answers at once without retrying; the wait for the message above is what makes these
    // zeros meaningful.
    await expect(page.getByTestId('app-root').count()).resolves.toBe(0);
    await expect(page.getByTestId('loading-screen').count()).resolves.toBe(0);
  });

  it('logs a refused immersive mode and still starts', async () => {
    const { page } = await openPage(app.browser);
    await page.goto(app.host.openUrl);
    await page.getByTestId('shell').waitFor();
    // The write goes through the page's own session, so the app must have started once normally.
    // The reload below is the start that meets the stored immersiveMode.
    const written = await callFromPage(page, 'preferences.write', { kind: 'ui', record: { cardStyle: 'defaults', immersiveMode: true } }, true);
    expect(written.status).toBe(200);

    // The browser refuses fullscreen, as it does without a user gesture, during "Applying settings...".
    await page.addInitScript(() => {
      Element.prototype.requestFullscreen = () => Promise.reject(new TypeError('Permissions check failed'));
    });
    const lines = consoleLines(page);
    await page.reload();
    await page.getByTestId('shell').waitFor();
    // Comparing the filtered list, not just looking for the line, also proves that the failure was
    // logged exactly once.
    expect(lines.filter((line) => line.startsWith('Failed to apply UI settings: '))).toEqual([
      'Failed to apply UI settings: TypeError: Permissions check failed',
    ]);
    expect(lines).toContain('Init State: Ready! (100%)');
  });
});
