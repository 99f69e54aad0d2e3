// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { LoadingScreen } from './LoadingScreen';
import { initializationProvider } from './state/initialization';
import { startupSeams } from './state/startup-seams';
import { startupTestStore } from './testing/startup-test-store';
import { QUOTES } from './lib/loading-texts';
import { TIMEOUT_TEXT } from './state/initialization-state';
import { loadingColors } from './lib/loading-colors';

/**
 * The holder is kept here while `store.current` is read inside `show` and `status`, so each call
 * sees the store that is current at that moment.
 */
const store = startupTestStore();

function show(theme = createTheme()) {
  render(
    <ThemeProvider theme={theme}>
      <Provider store={store.current}>
        <LoadingScreen />
      </Provider>
    </ThemeProvider>,
  );
}

/**
 * `act` makes React apply the state updates and effects the timers cause before the next
 * assertion. The async advance also lets awaited promises continue between timers, which a staged
 * start-up sequence needs.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const quote = () => screen.getByTestId('loading-quote').textContent;
const status = () => store.current.get(initializationProvider).status;

describe('the loading screen', () => {
  // 1800 ms pass up to the success check, below the 3000 ms rotation interval, so the first
  // quotation is still up. The last 600 ms leave the 500 ms bar move time to finish at 100%.
  it('starts the sequence, follows its progress and reaches success showing only the first quotation', async () => {
    show();
    expect(screen.getByRole('heading', { name: 'Velmora' })).toBeTruthy();
    expect(screen.getByText('Premium Anime Experience')).toBeTruthy();
    await advance(0);
    expect(status()).toBe('initializing');
    await advance(600 + 500);
    expect(screen.getByTestId('loading-caption').textContent).toBe('Applying settings...');
    await advance(700);
    expect(status()).toBe('success');
    expect(quote()).toBe(QUOTES[0]);
    await advance(600);
    expect(screen.getByTestId('loading-percent').textContent).toBe('100%');
  });

  // A homepage step that never settles holds the run at that stage, so the rotation can be watched
  // past its usual end. The tick falls at exactly 3000 ms, and 9000 ms in total make three ticks,
  // hence index 3.
  it('rotates the quotation every three seconds while the run goes on', async () => {
    vi.spyOn(startupSeams, 'initializeHomepage').mockReturnValue(new Promise(() => undefined));
    show();
    await advance(2999);
    expect(quote()).toBe(QUOTES[0]);
    await advance(1);
    expect(quote()).toBe(QUOTES[1]);
    await advance(6000);
    expect(quote()).toBe(QUOTES[3]);
    expect(screen.getByTestId('loading-caption').textContent).toBe('Fetching anime data...');
  });

  it('shows a registry failure on the error card; Retry runs again and succeeds', async () => {
    // Only the first call fails; the second goes to the implementation the spy stands over, which
    // lets the retry succeed.
    const registry = vi
      .spyOn(startupSeams, 'initializeSourceRegistry')
      .mockResolvedValueOnce({ status: 'error', error: 'Failed to initialize: no API' });
    show();
    await advance(500);
    const text = 'Exception: Anime source registry failed to initialize: Failed to initialize: no API';
    // Two matches are expected because the error card prints the same text as its heading and as
    // its body.
    expect(screen.getAllByText(text)).toHaveLength(2);
    expect(screen.getByTestId('loading-caption').textContent).toBe('Initializing...');
    // 9000 ms would be three rotations, but the recorded error has cleared the interval, so the
    // index stays at 0.
    await advance(9000);
    expect(quote()).toBe(QUOTES[0]);

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Checked before any time passes: the new `key` remounts the progress part, whose value starts
    // at 0 instead of easing back from the old one.
    expect(screen.getByTestId('loading-percent').textContent).toBe('0%');
    await advance(1300);
    expect(registry).toHaveBeenCalledTimes(2);
    expect(status()).toBe('success');
  });

  it('shows the timeout text twice after 30 seconds, and the quotation stops', async () => {
    vi.spyOn(startupSeams, 'initializeHomepage').mockReturnValue(new Promise(() => undefined));
    show();
    await advance(30_000);
    expect(screen.getAllByText(TIMEOUT_TEXT)).toHaveLength(2);
    // Nine ticks lead to index 9, and a tenth at 30 000 ms would wrap to 0 just as the wait ends.
    // Recording what is shown keeps the check independent of which timer runs first.
    const shown = quote();
    await advance(9000);
    expect(quote()).toBe(shown);
    expect(screen.getByRole('button', { name: 'Exit App' })).toBeTruthy();
  });

  it('draws the play icon when the application icon cannot be loaded', async () => {
    show();
    // jsdom does not load pictures by default, so the failure is fired by hand.
    fireEvent.error(screen.getByRole('img', { name: 'Velmora' }));
    expect(screen.getByTestId('loading-logo-fallback')).toBeTruthy();
  });

  it('draws with the theme\'s container colours: the bar track, its fill, the wash and the circles', () => {
    const theme = createTheme({
      palette: { mode: 'dark', primary: { main: '#6750a4' }, secondary: { main: '#625b71' }, background: { paper: '#1c1b1f' } },
    });
    show(theme);
    const colors = loadingColors({ mode: 'dark', primary: '#6750a4', secondary: '#625b71', surface: '#1c1b1f' });
    const css = (el: Element) => getComputedStyle(el);
    // Computed styles give colours as `rgb(...)`, so hex values are converted first: #6750a4
    // splits into 0x67, 0x50 and 0xa4 and becomes `rgb(103, 80, 164)`.
    const rgb = (hex: string) => {
      const n = Number.parseInt(hex.slice(1), 16);
      return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
    };
    expect(css(screen.getByTestId('loading-progress-track')).backgroundColor).toBe(rgb(colors.surfaceContainerHighest));
    expect(css(screen.getByTestId('loading-progress-fill')).backgroundImage).toContain(rgb(colors.primaryContainer));
    const wash = screen.getByTestId('loading-background');
    expect(css(wash).backgroundImage).toContain(rgb(colors.surfaceContainerLowest));
    // The circles are the direct children of the wash; joining their gradients makes the check
    // independent of their order.
    const circles = [...wash.children].map((circle) => css(circle).backgroundImage).join(' ');
    for (const color of [colors.primaryContainer, colors.secondary, colors.tertiary]) {
      // `slice(4, -1)` drops `rgb(` and the closing bracket, leaving the three channels to be put
      // together again with the 0.18 opacity that `LoadingBackground` gives the centre of a
      // circle.
      const [r, g, b] = rgb(color).slice(4, -1).split(', ');
      expect(circles).toContain(`rgba(${r}, ${g}, ${b}, 0.18)`);
    }
  });
});
