import type { BrowserContext, Cookie, Page } from 'playwright-core';
import { describeError, log } from '../log/developer-log';
import type { NameValue } from '../http/cookie-store';
import { maskedUrl } from '../http/interceptors';
import { CHROMIUM_FLAGS, findChromium, sandboxAllowed } from './chromium';
import { WEBVIEW_PAGES } from '../config/limits';

/**
 * The headless web view: one Chromium with one persistent profile, started on first use and closed when idle.
 * Its cookie jar is the platform cookie store that the extension client copies lines from. Every evaluation gets
 * a page of its own; the cookies pages leave behind stay in the shared jar.
 */

export const DEFAULT_WEBVIEW_LIMIT_SECONDS = 30;
const DEFAULT_IDLE_MS = 60_000;
const CHECK_MS = 1000;

export interface HeadlessWebViewOptions {
  /** The profile directory (`<home>/webview/`). */
  readonly directory: string;
  readonly executablePath?: string;
  /** How long the browser stays up after its last use. */
  readonly idleMs?: number;
  readonly write?: (line: string) => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A fixed number of places; who finds none waits in line for the next one given back. */
class Places {
  #free: number;
  readonly #waiting: Array<() => void> = [];

  constructor(count: number) {
    this.#free = count;
  }

  async take(): Promise<void> {
    if (this.#free > 0) {
      this.#free -= 1;
      return;
    }
    await new Promise<void>((resolve) => this.#waiting.push(resolve));
  }

  give(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#free += 1;
  }
}

export class HeadlessWebView {
  readonly #options: HeadlessWebViewOptions;
  readonly #write: (line: string) => void;
  #context: Promise<BrowserContext> | undefined;
  /** Extension code may ask for any number of evaluations at once; only so many pages are open together. */
  readonly #pages = new Places(WEBVIEW_PAGES);
  #users = 0;
  #idleTimer: NodeJS.Timeout | undefined;
  // Chromium forgets session cookies when it closes; the jar keeps them for the life of the process.
  #sessionCookies: Cookie[] = [];

  constructor(options: HeadlessWebViewOptions) {
    this.#options = options;
    this.#write = options.write ?? log;
  }

  /**
   * Opens the address in a fresh page, sending `headers` with that first request only, and evaluates the scripts
   * one after another each time the page finishes loading. A page script answers by calling the global
   * `setResponse(text)`; the wait is checked once a second, up to `timeSeconds` checks, and the page is disposed
   * after. Answers the last text given before the check, or "" when none came. A limit below zero (or not a
   * number) counts as the default: an unbounded wait would hold a page forever. Only http and https addresses
   * are opened; any other answers "" at once. At most a few pages are open at once; an evaluation beyond them
   * waits for a page to close before its count starts.
   */
  async evaluateJavascriptViaWebview(
    url: string,
    headers: Readonly<Record<string, string>>,
    scripts: readonly string[],
    timeSeconds: number = DEFAULT_WEBVIEW_LIMIT_SECONDS,
  ): Promise<string> {
    const target = webAddress(url);
    if (target === null) {
      this.#write(`Web view refused "${maskedUrl(url)}": only http and https pages are opened`);
      return '';
    }
    const limit = Number.isFinite(timeSeconds) && timeSeconds >= 0 ? timeSeconds : DEFAULT_WEBVIEW_LIMIT_SECONDS;
    const wait = { answered: false, response: '' };
    const view = { page: undefined as Page | undefined, disposed: false };
    await this.#pages.take();
    this.#acquire();
    try {
      // Started, not awaited: the count runs while the browser and the page come up.
      void this.#open(target, headers, scripts, wait, view).catch((error: unknown) => {
        // Once disposed, the page's pending steps fail by design.
        if (!view.disposed) this.#write(`Web view of ${maskedUrl(url)} failed: ${describeError(error)}`);
      });
      for (let count = 0; !wait.answered && count < limit; count++) await sleep(CHECK_MS);
      view.disposed = true;
      await view.page?.close().catch(() => {});
      return wait.response;
    } finally {
      this.#release();
      this.#pages.give();
    }
  }

  /** The jar's cookies that the address would be sent (name and value), as `MClient.setCookie` copies them. */
  async cookiesOf(url: string): Promise<NameValue[]> {
    this.#acquire();
    try {
      const context = await this.#ready();
      return (await context.cookies(url)).map(({ name, value }) => ({ name, value }));
    } finally {
      this.#release();
    }
  }

  /** Whether the browser is up or starting. */
  get running(): boolean {
    return this.#context !== undefined;
  }

  /** Closes the browser now; the next use starts it again. */
  async close(): Promise<void> {
    clearTimeout(this.#idleTimer);
    const pending = this.#context;
    this.#context = undefined;
    if (!pending) return;
    const context = await pending.catch(() => undefined);
    if (!context) return;
    try {
      this.#sessionCookies = (await context.cookies()).filter((c) => c.expires === -1);
    } catch {
      // a browser that is already gone has nothing left to keep
    }
    await context.close().catch(() => {});
  }

  async #open(
    target: string,
    headers: Readonly<Record<string, string>>,
    scripts: readonly string[],
    wait: { answered: boolean; response: string },
    view: { page: Page | undefined; disposed: boolean },
  ): Promise<void> {
    const context = await this.#ready();
    const page = await context.newPage();
    view.page = page;
    if (view.disposed) {
      await page.close();
      return;
    }
    await page.exposeFunction('setResponse', (value: unknown) => {
      // Only a text answers; anything else leaves the wait as it was.
      if (typeof value !== 'string') return;
      wait.response = value;
      wait.answered = true;
    });
    page.on('load', () => void this.#runScripts(page, scripts));
    await page.route(
      (address) => address.href === target,
      (route, request) => route.continue({ headers: { ...request.headers(), ...lowerCaseKeys(headers) } }),
      { times: 1 },
    );
    await page.goto(target, { waitUntil: 'commit' });
  }

  async #runScripts(page: Page, scripts: readonly string[]): Promise<void> {
    for (const script of scripts) {
      if (page.isClosed()) return;
      try {
        await page.evaluate(script);
      } catch (error) {
        // A failing script does not stop the ones after it.
        if (!page.isClosed()) this.#write(`Web view script failed: ${describeError(error)}`);
      }
    }
  }

  #ready(): Promise<BrowserContext> {
    if (this.#context) return this.#context;
    const pending = this.#launch();
    this.#context = pending;
    const forget = () => {
      if (this.#context === pending) this.#context = undefined;
    };
    // A browser that fails to start or goes away is started afresh on the next use.
    pending.then((context) => context.on('close', forget), forget);
    return pending;
  }

  async #launch(): Promise<BrowserContext> {
    // Loaded with the first page: most starts of the host never open one.
    const { chromium } = await import('playwright-core');
    const context = await chromium.launchPersistentContext(this.#options.directory, {
      executablePath: this.#options.executablePath ?? findChromium(),
      headless: true,
      chromiumSandbox: sandboxAllowed(),
      args: [...CHROMIUM_FLAGS],
      // Extension scripts must run on pages whose content policy forbids evaluated code.
      bypassCSP: true,
    });
    if (this.#sessionCookies.length > 0) await context.addCookies(this.#sessionCookies).catch(() => {});
    return context;
  }

  #acquire(): void {
    this.#users += 1;
    clearTimeout(this.#idleTimer);
  }

  #release(): void {
    this.#users -= 1;
    if (this.#users > 0) return;
    this.#idleTimer = setTimeout(() => void this.close(), this.#options.idleMs ?? DEFAULT_IDLE_MS);
    this.#idleTimer.unref();
  }
}

/** The address in its normal form when it is an http(s) page; extension code never opens local files this way. */
function webAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

function lowerCaseKeys(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}
