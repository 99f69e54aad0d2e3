// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerController, type PlayerEngine } from '../../../player/player-controller';
import type { PlayerReport } from '../../../player/player-state';
import { EpisodeDataNotifier } from '../state/episode-data-notifier';
import { WatchSessionContext, type WatchSession } from '../state/watch-session';
import { WatchControls } from './WatchControls';

// Fake timers let the tests step through the tap and long-press delays exactly.
beforeEach(() => {
  vi.useFakeTimers();
  // Puts the middle at x = 500, so a press at 700 falls on the right half and one at 200 on the
  // left.
  window.innerWidth = 1000;
  // The subtitle line follows the bottom bar's size; jsdom has no layout, so the observer only needs to exist.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
afterEach(() => {
  cleanup();
  // Comes after the unmount, so timers cleared while unmounting are still the fake ones.
  vi.useRealTimers();
});

/**
 * Mounts the controls over a real PlayerController with a fake engine. The engine records play,
 * pause, seek and rate calls in order but reports nothing on its own, so a test that needs the
 * player's position or rate to change has to send it through reportNow.
 */
function renderControls() {
  const store = createStore();
  const calls: string[] = [];
  // A placeholder until the controller builds its engine and the factory below stores the real
  // callback here.
  let report: (r: PlayerReport) => void = () => {};
  const engine: PlayerEngine = {
    duration: 100,
    open: async () => {},
    play: async () => void calls.push('play'),
    pause: () => void calls.push('pause'),
    seek: async (s) => void calls.push(`seek ${s}`),
    setRate: (r) => void calls.push(`rate ${r}`),
    setSubtitle: async () => {},
    close: () => {},
    dispose: () => {},
  };
  // The last argument is the engine factory: it keeps the controller's report callback for the
  // tests and hands back the fake engine.
  const player = new PlayerController(store, async (url) => url, (r) => ((report = r), engine));
  const episodeData = new EpisodeDataNotifier(
    store,
    {
      selectedProvider: () => null,
      episodes: async () => ({ episodes: [] }),
      servers: async () => [],
      sources: async () => ({ sources: [], subtitles: [] }),
      qualities: async () => [],
    },
    player,
  );
  render(
    <Provider store={store}>
      <MemoryRouter>
        <WatchSessionContext.Provider value={{ player, episodeData } as unknown as WatchSession}>
          <WatchControls onEpisodesPressed={() => {}} />
        </WatchSessionContext.Provider>
      </MemoryRouter>
    </Provider>,
  );
  const layer = screen.getByTestId('player-gestures');
  let pointer = 0;
  // Every press gets a new pointer id and returns it, so that lift can end the matching press.
  const press = (x: number) => {
    pointer += 1;
    fireEvent.pointerDown(layer, { clientX: x, clientY: 200, pointerId: pointer, button: 0 });
    return pointer;
  };
  // The lift comes at x = 0 wherever the press was, so the forward seek at 700 also shows that the
  // side is not taken from the lift.
  const lift = (id: number) => fireEvent.pointerUp(layer, { clientX: 0, clientY: 200, pointerId: id });
  const gestures = {
    tap: (x = 300) => lift(press(x)),
    // 100 ms between the taps is short enough for them to count as a pair; a single tap takes
    // effect after 300 ms without a second.
    doubleTap: (x: number) => {
      lift(press(x));
      act(() => void vi.advanceTimersByTime(100));
      lift(press(x));
    },
    // Held for 600 ms, long enough to count as a long press and not as a tap.
    longPress: (x = 300) => {
      const id = press(x);
      act(() => void vi.advanceTimersByTime(600));
      lift(id);
    },
    wait: (ms: number) => act(() => void vi.advanceTimersByTime(ms)),
  };
  // The arrow reads `report` when called, so it uses the stored callback and not the placeholder;
  // act lets the components redraw before the next check.
  const reportNow = (r: PlayerReport) => act(() => report(r));
  // The bars stay in the document while hidden, so their state is read from the attribute and not
  // from their presence.
  const barsShown = () => screen.getByTestId('watch-controls').getAttribute('data-visible') === 'true';
  return { calls, gestures, reportNow, barsShown };
}

describe('the gesture layer', () => {
  it('seeks ten seconds forward on the right half and back on the left, unclamped, showing the side and hiding the bars', () => {
    const { calls, gestures, reportNow, barsShown } = renderControls();
    // From 5 seconds, ten forward gives 15 and ten back gives -5, which reaches the engine as it
    // is. The second seek also starts from 5, because no new position is reported in between.
    reportNow({ kind: 'position', seconds: 5 });
    expect(barsShown()).toBe(true);

    gestures.doubleTap(700);
    expect(calls).toEqual(['seek 15']);
    expect(screen.getByTestId('seek-icon').getAttribute('data-direction')).toBe('forward');
    expect(barsShown()).toBe(false);

    // Lets the first pair lapse, so the next press begins a new double tap.
    gestures.wait(400);
    gestures.doubleTap(200);
    expect(calls).toEqual(['seek 15', 'seek -5']);
    expect(screen.getByTestId('seek-icon').getAttribute('data-direction')).toBe('backward');

    // The icon fades away; the double taps were no single taps, so the bars stay hidden.
    gestures.wait(1000);
    expect(screen.queryByTestId('seek-icon')).toBeNull();
    expect(barsShown()).toBe(false);
  });

  it('a single tap on the free area hides the bars once no second tap follows; a tap on hidden bars shows them', () => {
    const { calls, gestures, barsShown } = renderControls();
    gestures.tap();
    // Still shown right after the lift: the tap is held back until a second one can no longer make
    // it a double tap.
    expect(barsShown()).toBe(true);
    gestures.wait(300);
    expect(barsShown()).toBe(false);

    // While the bars are hidden, a click on the controls element itself shows them at once, with
    // no wait for a second tap.
    fireEvent.click(screen.getByTestId('watch-controls'));
    expect(barsShown()).toBe(true);
    expect(calls).toEqual([]);
  });

  it('a long press plays fast on its slider and a tap gives back the rate in effect before', () => {
    const { calls, gestures, reportNow, barsShown } = renderControls();
    // A rate other than 1, so the last check can tell the remembered rate from a plain reset to
    // normal speed.
    reportNow({ kind: 'rate', value: 1.25 });
    expect(screen.getByTestId('player-gestures').getAttribute('data-scrub-mode')).toBe('false');

    gestures.longPress();
    expect(calls).toEqual(['rate 2']);
    expect(barsShown()).toBe(false);
    expect(screen.getByTestId('player-gestures').getAttribute('data-scrub-mode')).toBe('true');
    expect(screen.getByTestId('scrub-speed').textContent).toBe('2.0x');
    // Sent by hand, as the fake engine does not report the rate it was given. The remembered 1.25
    // must survive this report and the one of 3.5.
    reportNow({ kind: 'rate', value: 2 });

    fireEvent.change(screen.getByRole('slider', { name: 'Fast playback speed', hidden: true }), { target: { value: '3.5' } });
    expect(calls).toEqual(['rate 2', 'rate 3.5']);
    expect(screen.getByTestId('scrub-speed').textContent).toBe('3.5x');
    reportNow({ kind: 'rate', value: 3.5 });

    // Double taps do not seek while fast; a tap ends fast mode.
    gestures.doubleTap(700);
    // Closes the double tap's window, so the tap that follows counts as a single one.
    gestures.wait(400);
    gestures.tap();
    gestures.wait(300);
    expect(calls).toEqual(['rate 2', 'rate 3.5', 'rate 1.25']);
    expect(screen.getByTestId('player-gestures').getAttribute('data-scrub-mode')).toBe('false');
  });

  it('in fast mode a tap on the hidden bars shows them and fast mode stays on; a second long press ends it', () => {
    const { calls, gestures, barsShown } = renderControls();
    gestures.longPress();
    fireEvent.click(screen.getByTestId('watch-controls'));
    expect(barsShown()).toBe(true);
    expect(screen.getByTestId('player-gestures').getAttribute('data-scrub-mode')).toBe('true');

    gestures.longPress();
    // No rate was reported before the long press, so the one given back is the starting rate of 1.
    expect(calls).toEqual(['rate 2', 'rate 1']);
    expect(barsShown()).toBe(false);
  });

  it('a tap on a bar outside its controls hides the bars; its buttons do not', () => {
    const { calls, barsShown } = renderControls();
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(calls).toEqual(['play']);
    // Locking brings up the Unlock button, and after both clicks the bars must still be shown.
    fireEvent.click(screen.getByText('Lock'));
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    expect(barsShown()).toBe(true);
    // This label is plain text on a bar and not a control, so the click counts as one on the bar
    // itself.
    fireEvent.click(screen.getByText('SOURCE'));
    expect(barsShown()).toBe(false);
  });
});
