/*
 * Runs the start-up notifier against a hand-driven clock, so its waits and its 30-second timeout
 * pass without real time. `setup` wires the notifier to an in-memory state, seams that succeed
 * unless overridden, and arrays that record states, log lines and immersive calls. A test starts
 * `initialize()` without awaiting it, moves the clock, and then awaits the run; awaiting first
 * would hang, because the first wait ends only when the clock moves. The last group checks the
 * state helpers directly.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { ThemeModel } from '../../../../shared/preferences/theme-model';
import { UiModel } from '../../../../shared/preferences/ui-model';
import { InitializationNotifier, type StartupClock } from './initialization-notifier';
import { InitializationState, NO_ERROR, TIMEOUT_TEXT } from './initialization-state';
import type { SourceRegistryOutcome, StartupSeams } from './startup-seams';

/** A clock that only moves when told to; promise work runs between timers. */
class FakeClock implements StartupClock {
  now = 0;
  /**
   * Pending timers, each with the absolute time it is due. The id doubles as the handle and as the
   * tie-breaker for equal times.
   */
  #timers: { at: number; run: () => void; id: number }[] = [];
  #next = 0;

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.#next++;
    this.#timers.push({ at: this.now + ms, run, id });
    return id;
  }

  /**
   * An unknown or already fired handle matches no entry, so clearing it changes nothing.
   */
  clearTimeout(handle: unknown): void {
    this.#timers = this.#timers.filter((t) => t.id !== handle);
  }

  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    // Lets promise work that is already queued run first, so that timers it sets are in the list
    // before the search for due ones.
    await settle();
    for (;;) {
      // Picks one timer per turn, the earliest first and the older id on a tie. The list is
      // searched afresh each time because the work a timer releases may add another that is also
      // due before `end`.
      const due = this.#timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.#timers = this.#timers.filter((t) => t !== due);
      // The clock stands at the timer's own time while it runs, so a wait begun there counts from
      // that moment. The 800 ms wait that follows the 500 ms one falls due at 1300, even inside a
      // single `advance(2000)`.
      this.now = due.at;
      due.run();
      await settle();
    }
    this.now = end;
  }
}

/**
 * Twenty microtask turns let the chain of awaits between two timers finish. A chain needing more
 * turns would still be under way when the clock moves on.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * A promise settled from outside. The executor runs during construction, so `resolve` is assigned
 * before the function returns.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Overridden seams replace the succeeding ones by name. `state` is returned as a function because
 * the variable is reassigned on every write; returning its value would freeze the initial state.
 */
function setup(options: { seams?: Partial<StartupSeams>; ui?: UiModel; immersive?: () => Promise<void> } = {}) {
  const clock = new FakeClock();
  let state = InitializationState.initial();
  const states: InitializationState[] = [];
  const lines: string[] = [];
  const immersiveCalls: number[] = [];
  const seams: StartupSeams = {
    initializeSourceRegistry: async () => ({ status: 'initialized' }),
    initializeExtensionSources: async () => undefined,
    initializeHomepage: async () => undefined,
    ...options.seams,
  };
  const notifier = new InitializationNotifier({
    store: createStore(),
    seams,
    clock,
    getState: () => state,
    setState: (next) => {
      state = next;
      states.push(next);
    },
    readUiSettings: () => options.ui ?? UiModel.defaults(),
    readThemeSettings: () => ThemeModel.defaults(),
    enableImmersiveMode: options.immersive ?? (async () => void immersiveCalls.push(clock.now)),
    log: (line) => lines.push(line),
  });
  return { clock, notifier, states, lines, immersiveCalls, state: () => state };
}

describe('the staged start-up', () => {
  // The fixed waits are 500 ms at the start and 800 ms at the end, and the stubbed stages take no
  // clock time. At 1299 ms the run is therefore still in its last wait, and one more millisecond
  // completes it.
  it('runs its stages in order with their progress, about 1.3 s of fixed waits, then succeeds', async () => {
    const t = setup();
    const run = t.notifier.initialize();
    await t.clock.advance(1299);
    expect(t.state().status).toBe('applyingSettings');
    await t.clock.advance(1);
    await run;
    expect(t.states.map((s) => [s.status, s.message, s.progress])).toEqual([
      ['initializing', 'Setting up core services...', 0.1],
      ['loadingSources', 'Loading anime sources...', 0.3],
      ['initializing', 'Loading extensions', 0.4],
      ['loadingHomepage', 'Preparing homepage...', 0.6],
      ['applyingSettings', 'Applying settings...', 0.8],
      ['applyingSettings', 'Finalizing setup...', 0.95],
      ['success', 'Ready!', 1],
    ]);
    expect(t.state().error).toBe(NO_ERROR);
    expect(t.lines).toContain('Init State: Finalizing setup... (95%)');
    expect(t.lines.at(-1)).toBe('Init State: Ready! (100%)');
  });

  // The second call comes while the status is `initializing` with no error, the third after a
  // success without one, so neither adds to the seven states of a full run.
  it('returns at once from a second call while a run is in progress, and after success', async () => {
    const t = setup();
    const first = t.notifier.initialize();
    await t.clock.advance(100);
    const count = t.states.length;
    await t.notifier.initialize();
    expect(t.states).toHaveLength(count);
    await t.clock.advance(2000);
    await first;
    await t.notifier.initialize();
    expect(t.states.at(-1)!.status).toBe('success');
    expect(t.states).toHaveLength(7);
  });

  it.each([
    [{ status: 'error', error: 'Failed to initialize: boom' }, 'Failed to initialize: boom'],
    [{ status: 'error' }, 'Unknown error'],
  ] as [SourceRegistryOutcome, string][])('stops when the registry ends in %o', async (outcome, reason) => {
    const t = setup({ seams: { initializeSourceRegistry: async () => outcome } });
    const run = t.notifier.initialize();
    await t.clock.advance(500);
    await run;
    const state = t.state();
    expect([state.status, state.message, state.progress]).toEqual(['error', 'Error occurred', 0.3]);
    expect(InitializationState.errorText(state)).toBe(`Exception: Anime source registry failed to initialize: ${reason}`);
    expect(state.stackTrace).toBeTruthy();
    // Goes well past the 30-second mark. The state being the very same object shows that the
    // failed run cancelled its timeout and wrote nothing more.
    await t.clock.advance(60_000);
    expect(t.states.at(-1)).toBe(state);
  });

  // The home feed hangs from 500 ms on, so the timeout fires at 30,000 ms and keeps the stage's
  // 0.6 progress. Once the feed resolves, the remaining stages run and the last wait ends at
  // 30,800 ms. The timeout text is still recorded then, since no later change carries an error.
  it('records the timeout at 30 s, goes on, and still succeeds when the home feed arrives late', async () => {
    const feed = deferred();
    const t = setup({ seams: { initializeHomepage: () => feed.promise } });
    const run = t.notifier.initialize();
    await t.clock.advance(29_999);
    expect(t.state().status).toBe('loadingHomepage');
    await t.clock.advance(1);
    expect([t.state().status, t.state().message, t.state().progress]).toEqual(['error', 'Error occurred', 0.6]);
    expect(InitializationState.errorText(t.state())).toBe(TIMEOUT_TEXT);

    feed.resolve();
    await t.clock.advance(800);
    await run;
    expect(t.state().status).toBe('success');
    expect(t.state().error).toBe(TIMEOUT_TEXT);
  });

  it('lets a retry run after an error; the earlier recorded error stays until replaced', async () => {
    let calls = 0;
    const t = setup({
      seams: {
        // The first call fails and later ones succeed, so the retry gets through the stage that
        // stopped the first run.
        initializeSourceRegistry: async () => (calls++ === 0 ? { status: 'error', error: 'x' } : { status: 'initialized' }),
      },
    });
    const first = t.notifier.initialize();
    await t.clock.advance(500);
    await first;
    const retry = t.notifier.initialize();
    await t.clock.advance(1300);
    await retry;
    expect(t.state().status).toBe('success');
    expect(InitializationState.hasError(t.state())).toBe(true);
  });

  it('enters immersive mode during "Applying settings..." when the UI preference asks for it', async () => {
    const t = setup({ ui: { cardStyle: 'defaults', immersiveMode: true } });
    const run = t.notifier.initialize();
    await t.clock.advance(1300);
    await run;
    // The single call comes at 500 ms: the stages between the opening wait and the settings set no
    // timers, so the clock has not moved since.
    expect(t.immersiveCalls).toEqual([500]);
  });

  it('only logs a failure to apply the UI preference', async () => {
    const t = setup({
      ui: { cardStyle: 'defaults', immersiveMode: true },
      immersive: async () => {
        throw new Error('refused');
      },
    });
    const run = t.notifier.initialize();
    await t.clock.advance(1300);
    await run;
    expect(t.state().status).toBe('success');
    expect(t.lines).toContain('Failed to apply UI settings: Error: refused');
  });

  // The failure is recorded as the thrown object itself, without wrapping, and the progress stays
  // at the 0.4 of the stage that failed.
  it('stops a run whose extension stage fails anyway, with the failure as the error', async () => {
    const failure = new TypeError('bad');
    const t = setup({ seams: { initializeExtensionSources: async () => Promise.reject(failure) } });
    const run = t.notifier.initialize();
    await t.clock.advance(500);
    await run;
    expect([t.state().status, t.state().progress, t.state().error]).toEqual(['error', 0.4, failure]);
    expect(InitializationState.errorText(t.state())).toBe('TypeError: bad');
  });

  it('records a failure that carries no error value, so the run can be retried', async () => {
    const t = setup({ seams: { initializeHomepage: () => Promise.reject(undefined) } });
    const run = t.notifier.initialize();
    await t.clock.advance(500);
    await run;
    expect(t.state().status).toBe('error');
    expect(InitializationState.hasError(t.state())).toBe(true);
    expect(InitializationState.errorText(t.state())).toBe('Exception: Unknown error');

    // The retry gets past the guard in `initialize` only because an error is recorded; a bare
    // `error` status would make it return at once.
    const retry = t.notifier.initialize();
    await t.clock.advance(500);
    await retry;
    expect(t.states.filter((s) => s.message === 'Setting up core services...')).toHaveLength(2);
  });

  it('changes nothing once disposed', async () => {
    const t = setup();
    const run = t.notifier.initialize();
    // `initialize` runs synchronously up to its first wait, so the first state is already written
    // when `dispose` is called. The run itself goes on to its end, but its later changes are
    // dropped.
    t.notifier.dispose();
    await t.clock.advance(60_000);
    await run;
    expect(t.states.map((s) => s.status)).toEqual(['initializing']);
  });
});

describe('InitializationState', () => {
  it('starts idle, without an error', () => {
    const state = InitializationState.initial();
    expect([state.status, state.message, state.progress, InitializationState.hasError(state)]).toEqual(['idle', 'Initializing...', 0, false]);
  });

  // The stack trace matters here as well: it is an optional field, and a change without one must
  // not remove it.
  it('copyWith with only a message keeps status, progress, error and stack trace', () => {
    const state = { status: 'error', message: 'a', progress: 0.4, error: 'e', stackTrace: 's' } as const;
    expect(InitializationState.copyWith(state, { message: 'b' })).toEqual({ ...state, message: 'b' });
  });
});
