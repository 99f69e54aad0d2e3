/*
 * Drives the start-up through its stages and publishes each step as a new state. The state lives
 * outside the class: every change reads the current one through `getState`, merges into it and
 * writes it back through `setState`. Stages run strictly one after another, while a separate timer
 * may record a timeout in between. Clock, seams and preference reads are all passed in.
 */
import type { createStore } from 'jotai';
import type { ThemeModel } from '../../../../shared/preferences/theme-model';
import type { UiModel } from '../../../../shared/preferences/ui-model';
import {
  FINALIZING_PROGRESS,
  InitializationState,
  StartupException,
  TIMEOUT_TEXT,
  type InitializationChange,
} from './initialization-state';
import type { StartupSeams } from './startup-seams';

type Store = ReturnType<typeof createStore>;

export const STARTUP_TIMEOUT_MS = 30_000;

/**
 * The handle is opaque: it is only ever passed back to the `clearTimeout` of the same clock.
 */
export interface StartupClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The global timers are looked up at each call, so fake timers installed after this module loads
 * take effect.
 */
export const realClock: StartupClock = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export interface InitializationDeps {
  readonly store: Store;
  readonly seams: StartupSeams;
  readonly clock: StartupClock;
  readonly getState: () => InitializationState;
  readonly setState: (state: InitializationState) => void;
  readonly readUiSettings: () => UiModel;
  readonly readThemeSettings: () => ThemeModel;
  readonly enableImmersiveMode: () => Promise<void>;
  readonly log: (line: string) => void;
}

/**
 * The staged start-up: registry, extension sources, home feed, then the UI and theme preferences, under one
 * 30-second timeout. The timeout records an error but does not stop the run; a run that still gets to the end
 * succeeds.
 */
export class InitializationNotifier {
  #timer: unknown;
  /**
   * Kept apart from the handle because a handle may be any value, including 0 or undefined, and so
   * cannot tell whether a timer is pending.
   */
  #hasTimer = false;
  #disposed = false;

  constructor(private readonly deps: InitializationDeps) {}

  get state(): InitializationState {
    return this.deps.getState();
  }

  async initialize(): Promise<void> {
    const current = this.state;
    // A call goes ahead from `idle` or when an error is recorded, whatever the status; otherwise
    // it returns without touching the timer.
    if (current.status !== 'idle' && !InitializationState.hasError(current)) return;
    this.#startTimeoutTimer();
    try {
      this.#updateState({ message: 'Setting up core services...', status: 'initializing', progress: 0.1 });
      await this.#delay(500);

      this.#updateState({ message: 'Loading anime sources...', status: 'loadingSources', progress: 0.3 });
      const registry = await this.deps.seams.initializeSourceRegistry(this.deps.store);
      // The registry reports failure in its outcome rather than by throwing, so it is turned into
      // an exception here to reach the shared `catch`.
      if (registry.status !== 'initialized') {
        throw new StartupException(`Anime source registry failed to initialize: ${registry.error ?? 'Unknown error'}`);
      }

      this.#updateState({ message: 'Loading extensions', status: 'initializing', progress: 0.4 });
      await this.deps.seams.initializeExtensionSources(this.deps.store);

      this.#updateState({ message: 'Preparing homepage...', status: 'loadingHomepage', progress: 0.6 });
      await this.deps.seams.initializeHomepage(this.deps.store);

      this.#updateState({ message: 'Applying settings...', status: 'applyingSettings', progress: 0.8 });
      await this.#applyUISettings();
      await this.#applyThemeSettings();

      // No status is given, so `applyingSettings` stays; `isFinalizing` relies on that status
      // together with this progress.
      this.#updateState({ message: 'Finalizing setup...', progress: FINALIZING_PROGRESS });
      await this.#delay(800);

      this.#cancelTimer();
      this.#updateState({ message: 'Ready!', status: 'success', progress: 1 });
    } catch (error) {
      this.#cancelTimer();
      // Progress is left out, so the bar stays where the run failed, for example at 0.3 for the
      // registry.
      this.#updateState({
        message: 'Error occurred',
        status: 'error',
        // An absent error would leave the run marked failed with nothing recorded: no card and no retry.
        error: error === undefined ? new StartupException('Unknown error') : error,
        ...(error instanceof Error && error.stack ? { stackTrace: error.stack } : {}),
      });
    }
  }

  async #applyUISettings(): Promise<void> {
    try {
      // Both the read and the call are inside the `try`: a failing preference is logged and the
      // start-up goes on.
      if (this.deps.readUiSettings().immersiveMode) await this.deps.enableImmersiveMode();
    } catch (error) {
      this.deps.log(`Failed to apply UI settings: ${String(error)}`);
    }
  }

  async #applyThemeSettings(): Promise<void> {
    try {
      // A read only: the root application already follows the theme.
      this.deps.readThemeSettings();
    } catch (error) {
      this.deps.log(`Failed to apply Theme settings: ${String(error)}`);
    }
  }

  #updateState(change: InitializationChange): void {
    if (this.#disposed) return;
    const next = InitializationState.copyWith(this.state, change);
    this.deps.setState(next);
    // The percentage comes from the merged state, so a change without progress logs the kept one:
    // a timeout during the home feed gives "Error occurred (60%)".
    this.deps.log(`Init State: ${change.message} (${Math.trunc(next.progress * 100)}%)`);
  }

  #startTimeoutTimer(): void {
    this.#cancelTimer();
    this.#hasTimer = true;
    this.#timer = this.deps.clock.setTimeout(() => {
      // The timer has fired and its handle is spent, so a later cancel has nothing to clear.
      this.#hasTimer = false;
      if (this.state.status !== 'success') this.#updateState({ message: 'Error occurred', status: 'error', error: TIMEOUT_TEXT });
    }, STARTUP_TIMEOUT_MS);
  }

  #cancelTimer(): void {
    if (this.#hasTimer) this.deps.clock.clearTimeout(this.#timer);
    this.#hasTimer = false;
  }

  /**
   * These waits are not tracked, so `#cancelTimer` leaves them running and a disposed run still
   * resolves.
   */
  #delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.clock.setTimeout(resolve, ms));
  }

  /**
   * Final: the flag is never reset, and from here on changes are neither stored nor logged.
   */
  dispose(): void {
    this.#cancelTimer();
    this.#disposed = true;
  }
}
