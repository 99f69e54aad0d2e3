// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { EpisodeDataNotifier } from '../state/episode-data-notifier';
import { WatchSessionContext, type WatchSession } from '../state/watch-session';
import { EpisodesPanel } from './EpisodesPanel';

// Unmounts the panel of the finished test, so the next test's queries do not find two.
afterEach(cleanup);

/**
 * Mounts the panel over a real notifier with `count` numbered episodes, of which number 2 alone is
 * filler. The returned list holds the episode ids whose sources were asked for, in order; it is
 * the same array the fake keeps filling, so later taps show up in it.
 */
async function renderPanel(count: number) {
  const store = createStore();
  const asked: string[] = [];
  const notifier = new EpisodeDataNotifier(
    store,
    {
      selectedProvider: () => ({ providerName: 'kaido', servers: [], supportsDubSub: false }),
      episodes: async () => ({ episodes: Array.from({ length: count }, (_, i) => ({ id: `e${i + 1}`, number: i + 1, isFiller: i === 1 })) }),
      servers: async () => [],
      // The comma expression records the id first, then answers with an empty source list.
      sources: async (_p, _a, episodeId) => (asked.push(episodeId), { sources: [], subtitles: [] }),
      qualities: async () => [],
    },
    { position: 0, open: async () => {}, setSubtitle: async () => {}, close: () => {} },
  );
  // The second argument is a zero-based index: 59 selects episode 60, with id e60. Awaited before
  // rendering, so the first draw already has the episodes.
  await notifier.fetchEpisodes('a', 59, 0);
  render(
    <Provider store={store}>
      <WatchSessionContext.Provider value={{ episodeData: notifier } as unknown as WatchSession}>
        <EpisodesPanel />
      </WatchSessionContext.Provider>
    </Provider>,
  );
  return { asked };
}

/**
 * The number box is the tile's first child, so its text is the episode number as shown.
 */
const tileNumbers = () => screen.queryAllByTestId('episode-tile').map((tile) => tile.firstElementChild?.textContent);

describe('the episodes panel', () => {
  // The range does not follow the playing episode: it starts at 1 although index 59 is selected.
  it('shows the first range of 50 while episode 60 plays, and a tile plays its episode again from its start', async () => {
    const { asked } = await renderPanel(120);
    expect(tileNumbers()).toHaveLength(50);
    expect(tileNumbers()[0]).toBe('1');
    expect(screen.getAllByText('FILLER')).toHaveLength(1);
    expect(asked).toEqual(['e60']);
    fireEvent.click(screen.getAllByTestId('episode-tile')[0]!);
    // Checked without waiting, so the tap has to ask for the sources within the click itself.
    expect(asked).toEqual(['e60', 'e1']);
  });

  it('a new range size shows its first range from 1', async () => {
    await renderPanel(120);
    // MUI's Select opens its menu on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Episode range' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // 120 episodes in steps of 50 leave a short last range, 101 to 120, which draws 20 tiles.
    expect(options.map((o) => o.textContent)).toEqual(['1-50', '51-100', '101-120']);
    fireEvent.click(options[2]!);
    expect(tileNumbers()).toEqual(Array.from({ length: 20 }, (_, i) => String(101 + i)));

    // The closing menu still hides the page from the accessibility tree for a moment.
    fireEvent.click(screen.getByRole('button', { name: 'Change episode range size', hidden: true }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Choose how many episodes to show.')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('25'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The start went back from 101 to 1, and size 25 then gives tiles 1 to 25.
    expect(tileNumbers()).toEqual(Array.from({ length: 25 }, (_, i) => String(1 + i)));
  });
});
