/*
 * Checks which text the top bar's two lines show for a given mix of loading, selection and
 * failure. The two functions share the work: with an episode selected the first line names it and
 * the second explains a failure, and without one the first line carries the failure and the second
 * stays empty. Loading overrides both.
 */
import { describe, expect, it } from 'vitest';
import { episodeLine, streamFailure } from './episode-line';

/**
 * The cast lets these partial episodes fit the full model type; the second lacks a title, so its
 * number appears twice in the line.
 */
const episodes = [{ number: 1, title: 'One' }, { number: 2 }] as never;

describe('episodeLine', () => {
  it.each([
    ['while the list loads', { episodes: [], selectedEpisodeIdx: undefined, episodesLoading: true, error: undefined }, 'Loading...'],
    ['for a titled episode', { episodes, selectedEpisodeIdx: 0, episodesLoading: false, error: undefined }, 'Ep 1 - One'],
    ['for an untitled episode', { episodes, selectedEpisodeIdx: 1, episodesLoading: false, error: undefined }, 'Ep 2 - Episode 2'],
    // A later source failure does not hide the episode that is selected.
    ['for a selected episode whose stream failed', { episodes, selectedEpisodeIdx: 0, episodesLoading: false, error: 'No sources found.' }, 'Ep 1 - One'],
    [
      'when the list failed',
      { episodes: [], selectedEpisodeIdx: undefined, episodesLoading: false, error: 'Failed to fetch episodes: HTTP 502' },
      'Failed to fetch episodes: HTTP 502',
    ],
    ['for a number the list lacks', { episodes, selectedEpisodeIdx: undefined, episodesLoading: false, error: 'Invalid episode selected.' }, 'Invalid episode selected.'],
  ])('%s', (_case, data, expected) => {
    expect(episodeLine(data)).toBe(expected);
  });
});

describe('streamFailure', () => {
  // A base with episode 1 selected and loading finished; rows override just what they test. The
  // last row turns loading back on, which must hide even a player error left from before.
  const selected = { episodes, selectedEpisodeIdx: 0, episodesLoading: false };
  it.each([
    ['a source failure of the selected episode', { ...selected, error: 'No sources found.' }, undefined, 'No sources found.'],
    ['a stream the player could not load', { ...selected, error: undefined }, 'The stream could not be loaded (x)', 'The stream could not be loaded (x)'],
    ['an episode that plays', { ...selected, error: undefined }, undefined, undefined],
    // The episode line already says it.
    ['a failed list', { episodes: [], selectedEpisodeIdx: undefined, episodesLoading: false, error: 'Failed to fetch episodes: x' }, undefined, undefined],
    ['a list still loading', { ...selected, episodesLoading: true, error: undefined }, 'old', undefined],
  ])('for %s', (_case, data, playerError, expected) => {
    expect(streamFailure(data, playerError)).toBe(expected);
  });
});
