// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { MemoryRouter } from 'react-router';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Media } from '../../../../shared/catalogue/media';
import { emptyFeed } from '../state/homepage-state';
import { AUTO_TURN_EVERY_MS } from '../lib/carousel-turn';
import { initializationProvider, InitializationState, type InitializationStatus } from '../../loading/state/initialization';

const turns = vi.hoisted(() => ({ count: 0 }));
vi.mock('../lib/carousel-turn', async (original) => ({
  ...(await original<typeof import('../lib/carousel-turn')>()),
  emblaTrack: () => ({}),
  turnToNext: () => {
    turns.count += 1;
    return () => {};
  },
}));
// The carousel library needs a layout jsdom does not have; the section only needs an api that takes listeners.
vi.mock('embla-carousel-react', () => {
  const api = {
    on: () => api,
    off: () => api,
    selectedScrollSnap: () => 0,
    scrollSnapList: () => [0, 0.5],
    scrollProgress: () => 0,
    slideNodes: () => [],
    internalEngine: () => ({ options: { loop: true } }),
  };
  return { default: () => [() => {}, api] };
});

const { SpotlightSection } = await import('./SpotlightSection');

beforeAll(() => {
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  })) as unknown as typeof window.matchMedia;
});
beforeEach(() => {
  turns.count = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const feed = () => ({
  ...emptyFeed(),
  trendingAnime: [1, 2, 3].map((id) => Media.create({ id, title: { romaji: `T${id}` }, coverImage: { large: '', medium: '' } })),
});

describe('the spotlight carousel', () => {
  it.each<[string, InitializationStatus, number]>([
    ['/', 'success', 3],
    ['/settings', 'success', 0],
    ['/browse', 'success', 0],
    // Drawn beneath the loading screen during the start-up's last wait.
    ['/', 'applyingSettings', 0],
  ])('at %s with the start-up at %s turns %i times in 15 s', (path, status, expected) => {
    const store = createStore();
    store.set(initializationProvider, { ...InitializationState.initial(), status });
    render(
      <ThemeProvider theme={createTheme()}>
        <Provider store={store}>
          <MemoryRouter initialEntries={[path]}>
            <SpotlightSection homePage={feed()} />
          </MemoryRouter>
        </Provider>
      </ThemeProvider>,
    );
    act(() => vi.advanceTimersByTime(AUTO_TURN_EVERY_MS - 1));
    expect(turns.count).toBe(0);
    act(() => vi.advanceTimersByTime(3 * AUTO_TURN_EVERY_MS - (AUTO_TURN_EVERY_MS - 1)));
    expect(turns.count).toBe(expected);
  });
});
