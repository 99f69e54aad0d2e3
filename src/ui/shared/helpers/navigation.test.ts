/*
 * Checks which arguments the two helpers pass to the router's navigate function, using a recorder
 * in its place. No router is mounted, so the locations are compared as plain strings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigateFunction } from 'react-router';
import { navigateToDetail, navigateToWatch } from './navigation';

// Gives `console.debug` its real implementation back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

/**
 * Keeps each call's full argument list, so an options argument passed beside the location shows up
 * in the comparison too.
 */
function recordingNavigate() {
  const calls: unknown[][] = [];
  const navigate = ((...args: unknown[]) => void calls.push(args)) as NavigateFunction;
  return { navigate, calls };
}

describe('navigateToDetail', () => {
  it('pushes the details location with the tag as it is and the title as the carried record', () => {
    const { navigate, calls } = recordingNavigate();
    const media = { id: 21, title: { romaji: 'One Piece' } };
    navigateToDetail(navigate, media, '170000000000021');
    // No view transitions here (no document): a plain navigation.
    expect(calls).toEqual([['/details?tag=170000000000021', { state: { media }, viewTransition: false }]]);
  });
});

describe('navigateToWatch', () => {
  it('pushes the watch location at episode 1 and writes the diagnostic line', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { navigate, calls } = recordingNavigate();
    navigateToWatch('show/12?ep=1', 'Fate & Zero #1 = good', navigate);
    // The slash and question mark of the id are escaped to stay inside one path segment; `&`, `#`
    // and `=` in the name would otherwise end or split the query value.
    const location = '/watch/show%2F12%3Fep%3D1?animeName=Fate%20%26%20Zero%20%231%20%3D%20good&episode=1';
    expect(calls).toEqual([[location]]);
    expect(debug).toHaveBeenCalledWith(`Navigating to watch screen: ${location}`);
  });
});
