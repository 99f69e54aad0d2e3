// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RootFrame } from './RootFrame';
import { initializationProvider } from '../features/loading/state/initialization';
import { startupTestStore } from '../features/loading/testing/startup-test-store';

/**
 * `vi.mock` is moved above the imports, so the counter its factory uses has to be created by
 * `vi.hoisted` to exist in time.
 */
const mounts = vi.hoisted(() => ({ count: 0 }));
vi.mock('./ShellFrame', async () => {
  const { useEffect } = await import('react');
  return {
    ShellFrame: function ShellFrame() {
      // The empty dependency list counts mounts, not renders. `void` drops the number, since an
      // effect may return only a cleanup function.
      useEffect(() => void (mounts.count += 1), []);
      return <button type="button">Open search</button>;
    },
  };
});

const store = startupTestStore();
beforeEach(() => {
  mounts.count = 0;
});

/**
 * The async advance lets promises, such as the dynamic import of the shell, settle between timers,
 * and `act` flushes the state updates they cause.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

function show(path: string) {
  render(
    <ThemeProvider theme={createTheme()}>
      <Provider store={store.current}>
        <MemoryRouter initialEntries={[path]}>
          <RootFrame />
        </MemoryRouter>
      </Provider>
    </ThemeProvider>,
  );
}

describe('RootFrame', () => {
  it('draws the shell hidden beneath the loading screen during the last wait and uncovers the same shell at Ready', async () => {
    show('/');
    await advance(100);
    expect(screen.queryByText('Open search')).toBeNull();

    await advance(500);
    // 600 ms have passed in total. The message shows that the start-up is in its last wait, the
    // only time before success when the shell may be drawn.
    expect(store.current.get(initializationProvider).message).toBe('Finalizing setup...');
    const hidden = screen.getByText('Open search');
    const layer = hidden.parentElement!;
    expect(layer.hasAttribute('inert')).toBe(true);
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(layer.style.visibility).toBe('hidden');
    // Role queries skip inaccessible elements while text queries do not, so the same button is
    // found by text above and missed here.
    expect(screen.queryByRole('button', { name: 'Open search' })).toBeNull();
    expect(screen.getByTestId('loading-screen')).toBeTruthy();

    await advance(800);
    expect(store.current.get(initializationProvider).status).toBe('success');
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    const shown = screen.getByRole('button', { name: 'Open search' });
    expect(shown.parentElement!.hasAttribute('inert')).toBe(false);
    expect(shown.parentElement!.style.visibility).toBe('');
    // Still one mount after the cover is lifted: the shell was kept, not rebuilt, so its effects
    // did not run a second time.
    expect(mounts.count).toBe(1);
  });

  it('leaves any other screen undrawn until Ready, since it may act once drawn', async () => {
    show('/watch/keys-40');
    await advance(600);
    // Confirms that the same last wait is reached, so the missing shell below is due to the path
    // not being "/" rather than to the timing.
    expect(store.current.get(initializationProvider).message).toBe('Finalizing setup...');
    expect(screen.queryByText('Open search')).toBeNull();
    await advance(800);
    expect(screen.getByRole('button', { name: 'Open search' })).toBeTruthy();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });
});
