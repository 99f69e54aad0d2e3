/*
 * Runs the notifier against a fake source and a fake player that write each request and command to
 * a log as text. Tests call the notifier's methods, then compare its current state with the two
 * logs: asked shows what was requested and in which order, opened what the player was told to do.
 * Most begin with fetchEpisodes, because the later changes act on the episode, source and quality
 * it selects. That first playback is the first entry in opened, so many checks skip it with
 * slice(1).
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import type { ProviderInfo } from '../../../../shared/sources/provider-keys';
import type { BaseSourcesModel, EpisodeDataModel } from '../../../../shared/sources/provider-models';
import type { PlayerCommands } from '../../../player/player-controller';
import { EpisodeDataNotifier, type EpisodeDataSource } from './episode-data-notifier';

/**
 * Two servers and dub support give the server change and the category toggle something to switch
 * to.
 */
const kaido: ProviderInfo = { providerName: 'kaido', servers: ['vidcloud', 'streamsb'], supportsDubSub: true };
/**
 * The third episode has no id, for the request made with an empty one.
 */
const EPISODES: EpisodeDataModel[] = [
  { id: 'e1', number: 1 },
  { id: 'e2', number: 2 },
  { number: 3 },
];
/**
 * One playlist and one plain file cover both ways of finding qualities. The numeric retries header
 * is expected back as the string '2', and the second subtitle has no address.
 */
const HLS: BaseSourcesModel = {
  headers: { Referer: 'https://player.test/', retries: 2 },
  sources: [{ url: 'https://cdn.test/master.m3u8', isM3U8: true }, { url: 'https://cdn.test/v.mp4', isM3U8: false }],
  subtitles: [{ url: 'https://cdn.test/en.vtt', lang: 'English' }, { lang: 'None' }],
};

/**
 * What the source will answer. An Error in place of a list makes the matching request fail.
 */
interface Fake {
  provider: ProviderInfo | null;
  episodes: EpisodeDataModel[] | Error;
  sources: (episodeId: string, category: string) => BaseSourcesModel;
  qualities: (url: string) => { quality: string; url: string }[] | Error;
}

/**
 * Builds a separate notifier, logs and store for each test. The source reads fake at the time of
 * each call, so a test can replace an answer between two steps.
 */
function setUp(overrides: Partial<Fake> = {}) {
  const fake: Fake = {
    provider: kaido,
    episodes: EPISODES,
    sources: () => HLS,
    qualities: () => [
      { quality: '1280x720', url: 'https://cdn.test/720.m3u8' },
      { quality: '640x360', url: 'https://cdn.test/360.m3u8' },
    ],
    ...overrides,
  };
  const asked: string[] = [];
  const source: EpisodeDataSource = {
    selectedProvider: () => fake.provider,
    // Throwing inside an async function rejects the promise, as a failed request would.
    episodes: async () => {
      if (fake.episodes instanceof Error) throw fake.episodes;
      return { episodes: fake.episodes };
    },
    servers: async (provider) => (provider === 'kaido' ? kaido.servers : []),
    sources: async (provider, animeId, episodeId, server, category) => {
      asked.push(`${provider} ${animeId} ${episodeId} ${server} ${category}`);
      return fake.sources(episodeId, category);
    },
    // Logs the Referer too, to show that the headers delivered with the sources are used for the
    // playlist request.
    qualities: async (url, headers) => {
      asked.push(`qualities ${url} ${headers['Referer']}`);
      const answer = fake.qualities(url);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const opened: string[] = [];
  const player: PlayerCommands & { position: number } = {
    position: 42,
    // A missing Referer is logged as "-".
    open: async (url, startAt, headers) => void opened.push(`${url} @${startAt} ${headers?.['Referer'] ?? '-'}`),
    setSubtitle: async (track) => void opened.push(`subtitle ${track.url}`),
    close: () => void opened.push('close'),
  };
  const notifier = new EpisodeDataNotifier(createStore(), source, player);
  return { notifier, asked, opened, fake, player };
}

describe('fetchEpisodes', () => {
  it('lists the episodes, selects the first server, and plays the first quality of the chosen episode at the offset', async () => {
    const { notifier, asked, opened } = setUp();
    // The arguments are the anime id, the index in the list and the start offset in seconds; index
    // 1 is episode e2.
    await notifier.fetchEpisodes('frieren-19', 1, 90);
    expect(notifier.current).toMatchObject({
      episodes: EPISODES,
      servers: ['vidcloud', 'streamsb'],
      selectedServer: 'vidcloud',
      dubSubSupport: true,
      selectedEpisodeIdx: 1,
      selectedSourceIdx: 0,
      selectedQualityIdx: 0,
      headers: { Referer: 'https://player.test/', retries: '2' },
      episodesLoading: false,
      sourceLoading: false,
      error: undefined,
    });
    // The sources have to come first, as the playlist address and its headers are taken from their
    // answer.
    expect(asked).toEqual(['kaido frieren-19 e2 vidcloud sub', 'qualities https://cdn.test/master.m3u8 https://player.test/']);
    expect(opened).toEqual(['https://cdn.test/720.m3u8 @90 https://player.test/']);
  });

  // Indexes are valid from 0 to 2 for the three episodes, so -1 and 3 are the nearest wrong ones.
  // No episode may stay selected after any of these failures.
  it.each([
    ['no episodes', { episodes: [] }, 0, 'No episodes found for this anime.'],
    ['an index before the list', {}, -1, 'Invalid episode selected.'],
    ['an index past the list', {}, 3, 'Invalid episode selected.'],
    ['a failing provider', { episodes: new Error('HTTP 500') }, 0, 'Failed to fetch episodes: HTTP 500'],
    ['no provider', { provider: null }, 0, 'Failed to fetch episodes: No anime provider is selected'],
  ])('with %s ends in its error and plays nothing', async (_name, overrides: Partial<Fake>, index, error) => {
    const { notifier, opened } = setUp(overrides);
    await notifier.fetchEpisodes('x', index, 0);
    expect(notifier.current).toMatchObject({ error, episodesLoading: false, selectedEpisodeIdx: undefined });
    expect(opened).toEqual([]);
  });

  it('asks without a server when the provider has none, and with the empty id for an episode without one', async () => {
    const { notifier, asked } = setUp({ provider: { providerName: 'animepahe', servers: [], supportsDubSub: false } });
    await notifier.fetchEpisodes('p', 2, 0);
    expect(notifier.current.selectedServer).toBeUndefined();
    // The two spaces enclose the empty episode id, and "undefined" is the missing server as the
    // template string prints it.
    expect(asked[0]).toBe('animepahe p  undefined sub');
  });
});

describe('sources and qualities', () => {
  // An empty answer leaves no quality to select, whereas a failed request leaves one Default entry
  // at index 0. The master playlist is opened either way.
  it.each([
    ['an unreadable playlist', () => [], [], 'https://cdn.test/master.m3u8'],
    ['a failing quality request', () => new Error('down'), [{ quality: 'Default', url: 'https://cdn.test/master.m3u8' }], 'https://cdn.test/master.m3u8'],
  ])('%s opens the source itself', async (_name, qualities, options, opens) => {
    const { notifier, opened } = setUp({ qualities: qualities as Fake['qualities'] });
    await notifier.fetchEpisodes('a', 0, 0);
    expect(notifier.current.qualityOptions).toEqual(options);
    expect(notifier.current.selectedQualityIdx).toBe(options.length > 0 ? 0 : undefined);
    expect(opened).toEqual([`${opens} @0 https://player.test/`]);
  });

  it('an episode without sources clears the selected source whatever was selected before', async () => {
    const { notifier, fake } = setUp();
    // Selects source 0 first; without this the undefined expected below could be just the initial
    // value.
    await notifier.fetchEpisodes('a', 0, 0);
    fake.sources = () => ({ sources: [], subtitles: [] });
    await notifier.changeEpisode(1);
    expect(notifier.current).toMatchObject({ selectedSourceIdx: undefined, error: 'No sources found.', headers: undefined, sourceLoading: false });
  });

  // The new episode stays selected with its error while the player is closed, so the old picture
  // does not run on under the new title.
  it.each([
    ['no sources', () => ({ sources: [], subtitles: [] }), 'No sources found.'],
    [
      'a failing source request',
      () => {
        throw new Error('HTTP 500');
      },
      'Failed to load stream: HTTP 500',
    ],
    ['a source without an address', () => ({ sources: [{ isM3U8: true }], subtitles: [] }), 'No playable URL in the selected source.'],
  ])('an episode with %s leaves the player without the previous episode', async (_name, sources: Fake['sources'], error) => {
    const { notifier, fake, opened } = setUp();
    await notifier.fetchEpisodes('a', 0, 0);
    fake.sources = sources;
    await notifier.changeEpisode(1);
    expect(notifier.current).toMatchObject({ selectedEpisodeIdx: 1, error, sourceLoading: false });
    // Past the first episode's opening, the single close shows that nothing was opened for the
    // second.
    expect(opened.slice(1)).toEqual(['close']);
  });

  it('another source or quality that plays clears the failure before it', async () => {
    const { notifier, fake } = setUp({ qualities: () => [{ quality: '720p', url: 'https://cdn.test/720.m3u8' }, { quality: 'broken', url: '' }] });
    // The first source has no address, so the initial fetch already ends in an error. The steps
    // below then go from failure to success twice, once by source and once by quality.
    fake.sources = () => ({ sources: [{ isM3U8: true }, { url: 'https://cdn.test/master.m3u8', isM3U8: true }], subtitles: [] });
    await notifier.fetchEpisodes('a', 0, 0);
    expect(notifier.current.error).toBe('No playable URL in the selected source.');
    await notifier.changeSource(1);
    expect(notifier.current.error).toBeUndefined();
    await notifier.changeQuality(1);
    expect(notifier.current.error).toBe('Selected quality has an invalid URL.');
    await notifier.changeQuality(0);
    expect(notifier.current.error).toBeUndefined();
  });

  it('a changed source plays a non-HLS file as its single Default quality at the current position; the same source does nothing', async () => {
    const { notifier, opened } = setUp();
    await notifier.fetchEpisodes('a', 0, 0);
    // Source 0 is already selected, so this call must leave no entry in the log; the one entry
    // expected below comes from source 1.
    await notifier.changeSource(0);
    await notifier.changeSource(1);
    expect(notifier.current.qualityOptions).toEqual([{ quality: 'Default', url: 'https://cdn.test/v.mp4' }]);
    expect(opened.slice(1)).toEqual(['https://cdn.test/v.mp4 @42 https://player.test/']);
  });

  // Unlike a source, a quality chosen again does reopen. Index 7 is past the two options and must
  // change neither the log nor the selection.
  it('the chosen quality reopens at the current position, even when it is the selected one', async () => {
    const { notifier, opened } = setUp();
    await notifier.fetchEpisodes('a', 0, 0);
    await notifier.changeQuality(0);
    await notifier.changeQuality(1);
    await notifier.changeQuality(7);
    expect(opened.slice(1)).toEqual(['https://cdn.test/720.m3u8 @42 https://player.test/', 'https://cdn.test/360.m3u8 @42 https://player.test/']);
    expect(notifier.current.selectedQualityIdx).toBe(1);
  });

  it('a server or category change asks again at the current position; without dub support the toggle does nothing', async () => {
    const { notifier, asked } = setUp();
    await notifier.fetchEpisodes('a', 0, 0);
    await notifier.changeServer(1);
    await notifier.toggleDubSub();
    // Every loaded playlist adds a qualities line, which is filtered out to leave one line per
    // source request. The dub request still names streamsb, so the server change outlives the
    // toggle.
    expect(asked.filter((line) => !line.startsWith('qualities'))).toEqual(['kaido a e1 vidcloud sub', 'kaido a e1 streamsb sub', 'kaido a e1 streamsb dub']);

    const pahe = setUp({ provider: { providerName: 'animepahe', servers: [], supportsDubSub: false } });
    await pahe.notifier.fetchEpisodes('p', 0, 0);
    await pahe.notifier.toggleDubSub();
    expect(pahe.notifier.current.selectedCategory).toBe('sub');
    // The one request left is that of the initial fetch.
    expect(pahe.asked.filter((line) => !line.startsWith('qualities'))).toHaveLength(1);
  });

  it('a subtitle with an address becomes the player track; one without changes nothing', async () => {
    const { notifier, opened } = setUp();
    await notifier.fetchEpisodes('a', 0, 0);
    // The track without an address is tried first, while nothing is selected, so that undefined
    // proves the call was ignored.
    await notifier.changeSubtitle(1);
    expect(notifier.current.selectedSubtitleIdx).toBeUndefined();
    await notifier.changeSubtitle(0);
    expect(notifier.current.selectedSubtitleIdx).toBe(0);
    expect(opened.at(-1)).toBe('subtitle https://cdn.test/en.vtt');
  });

  it('a subtitle whose signing fails is recorded as a failure and the previous choice stays', async () => {
    const { notifier, player } = setUp();
    await notifier.fetchEpisodes('a', 0, 0);
    await notifier.changeSubtitle(0);
    // Replaces the method on the very object the notifier was given, so the next subtitle change
    // meets the failure.
    player.setSubtitle = async () => {
      throw new Error('Not an address');
    };
    // The promise must resolve: the failure is reported through the state, not thrown at the
    // caller.
    await expect(notifier.changeSubtitle(0)).resolves.toBeUndefined();
    expect(notifier.current).toMatchObject({ selectedSubtitleIdx: 0, error: 'Failed to load subtitle: Not an address' });
  });
});

describe('after dispose', () => {
  it('a fetch still under way changes nothing and opens nothing', async () => {
    const { notifier, opened } = setUp();
    // Not awaited, so that dispose runs while the request is pending. Loading is already true by
    // then and stays so, because the late answer may no longer write to the state.
    const running = notifier.fetchEpisodes('a', 0, 0);
    notifier.dispose();
    await running;
    expect(notifier.current.episodesLoading).toBe(true);
    expect(opened).toEqual([]);
  });
});
