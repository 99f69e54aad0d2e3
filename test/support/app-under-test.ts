import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { FakeWeb } from './fake-web';
import { FakeCatalogue } from './fake-catalogue';
import { startHostProcess, type HostProcess } from './host-process';
import { launchBrowser } from './browser';
import { startFakeProviders, type FakeProviders } from './fake-providers';

export interface AppOptions {
  /** Also the built-in providers' outside endpoints, for the watch road. */
  readonly providers?: boolean;
}

/**
 * The real host pointed at a loopback catalogue, and a browser: what most end-to-end files start before their
 * tests and stop after them.
 */
export class AppUnderTest {
  readonly web = new FakeWeb();
  readonly catalogue = new FakeCatalogue();
  #host: HostProcess | undefined;
  #browser: Browser | undefined;
  #providers: FakeProviders | undefined;

  constructor(private readonly options: AppOptions = {}) {}

  /** Starts before the file's tests and stops after them. */
  static forThisFile(options: AppOptions = {}): AppUnderTest {
    const app = new AppUnderTest(options);
    beforeAll(() => app.start());
    afterAll(() => app.stop());
    return app;
  }

  get host(): HostProcess {
    if (!this.#host) throw new Error('The host has not started');
    return this.#host;
  }

  get browser(): Browser {
    if (!this.#browser) throw new Error('The browser has not started');
    return this.#browser;
  }

  get providers(): FakeProviders {
    if (!this.#providers) throw new Error('The providers were not asked for');
    return this.#providers;
  }

  async start(): Promise<void> {
    await this.catalogue.register(this.web);
    if (this.options.providers) this.#providers = await startFakeProviders(this.web);
    this.#host = await startHostProcess({ environmentFile: await this.web.writeEnvironmentFile() });
    this.#browser = await launchBrowser();
  }

  async stop(): Promise<void> {
    await this.#browser?.close();
    await this.#host?.stop();
    await this.web.close();
  }
}
