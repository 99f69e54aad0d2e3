/*
 * Leads from an anime id to an address opened in the player: episodes and servers are fetched
 * first, then the selected episode's sources, then the qualities of one source. The other
 * selections enter that path further along: a new server or category fetches sources again, a new
 * source starts at the qualities, and a new quality only reopens the player. The steps hand their
 * results on through one jotai atom, so a selection must be written before the step that reads it.
 * `fetchEpisodes` comes first, because it stores the anime id and fills the lists that the indexes
 * point into.
 */
import { atom, type createStore, type PrimitiveAtom } from 'jotai';
import type { ProviderInfo } from '../../../../shared/sources/provider-keys';
import { DEFAULT_QUALITY, type BaseEpisodeModel, type BaseSourcesModel, type SourceCategory, type StreamSource } from '../../../../shared/sources/provider-models';
import type { QualityEntry } from '../../../../shared/sources/hls-qualities';
import type { PlayerCommands } from '../../../player/player-controller';
import { copyWith, headerMap, initialEpisodeDataState, type EpisodeDataState } from './episode-data-state';

type Store = ReturnType<typeof createStore>;

/** What the notifier asks of the host, always for the provider selected at the time of the call. */
export interface EpisodeDataSource {
  selectedProvider(): ProviderInfo | null;
  episodes(provider: string, animeId: string): Promise<BaseEpisodeModel>;
  servers(provider: string): Promise<readonly string[]>;
  sources(provider: string, animeId: string, episodeId: string, server: string | undefined, category: SourceCategory): Promise<BaseSourcesModel>;
  qualities(url: string, headers: Readonly<Record<string, string>>): Promise<QualityEntry[]>;
}

/**
 * Thrown by `#provider` inside the callers' `try` blocks, so it reaches the screen as text, for
 * example "Failed to fetch episodes: No anime provider is selected".
 */
class NoProviderError extends Error {
  constructor() {
    super('No anime provider is selected');
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The watch screen's holder of an entry's episodes, the selected episode's sources and qualities, and what is
 * selected; it hands the address to play to the player. Failures end in `error`, never thrown. Steps that
 * complete after `dispose` change nothing and reach no player.
 */
export class EpisodeDataNotifier {
  /**
   * Created per instance: jotai keys values by atom object, so two notifiers in one store keep
   * separate states.
   */
  readonly state: PrimitiveAtom<EpisodeDataState> = atom(initialEpisodeDataState);
  /**
   * Kept from `fetchEpisodes` because later source requests need it and their callers pass only an
   * index or nothing.
   */
  #animeId = '';
  #disposed = false;

  constructor(
    private readonly store: Store,
    private readonly source: EpisodeDataSource,
    private readonly player: PlayerCommands,
  ) {}

  get current(): EpisodeDataState {
    return this.store.get(this.state);
  }

  dispose(): void {
    this.#disposed = true;
  }

  async fetchEpisodes(animeId: string, index: number, startAt: number): Promise<void> {
    this.#animeId = animeId;
    this.#set({ episodesLoading: true, error: undefined });
    try {
      const { episodes } = await this.source.episodes(this.#provider().providerName, animeId);
      // Read again after the wait, since the selection may have changed meanwhile. The server list
      // and `dubSubSupport` then come from the same provider.
      const provider = this.#provider();
      const servers = await this.source.servers(provider.providerName);
      // Must be written before `changeEpisode`, which checks the index against `episodes` and
      // requests sources with `selectedServer`. An empty server list leaves that server
      // `undefined`.
      this.#set({
        episodesLoading: false,
        episodes,
        servers,
        selectedServer: servers[0],
        dubSubSupport: provider.supportsDubSub,
      });
      if (episodes.length > 0) await this.changeEpisode(index, startAt);
      else this.#set({ error: 'No episodes found for this anime.' });
    } catch (error) {
      this.#set({ episodesLoading: false, error: `Failed to fetch episodes: ${describe(error)}` });
    }
  }

  async changeEpisode(index: number, startAt = 0): Promise<void> {
    // With 12 episodes, 0 to 11 pass; 12 or -1 only sets the error and leaves the selection and
    // the player alone.
    if (index >= 0 && index < this.current.episodes.length) {
      this.#set({ selectedEpisodeIdx: index });
      await this.#fetchStreamData(startAt);
    } else {
      this.#set({ error: 'Invalid episode selected.' });
    }
  }

  async changeSource(index: number): Promise<void> {
    const { sources, selectedSourceIdx } = this.current;
    if (index < 0 || index >= sources.length || index === selectedSourceIdx) return;
    // Taken before any waiting, so the new stream starts at the position held when the choice was
    // made.
    const position = this.player.position;
    this.#set({ selectedSourceIdx: index });
    await this.#loadAndPlaySource(index, position);
  }

  /**
   * Unlike `changeSource`, choosing the current server again is not skipped: it requests the
   * sources anew.
   */
  async changeServer(index: number): Promise<void> {
    const server = this.current.servers[index];
    if (index < 0 || server === undefined) return;
    const position = this.player.position;
    this.#set({ selectedServer: server });
    await this.#fetchStreamData(position);
  }

  async changeQuality(index: number): Promise<void> {
    const entry = this.current.qualityOptions[index];
    if (index < 0 || entry === undefined) return;
    const position = this.player.position;
    if (!entry.url) {
      this.#set({ error: 'Selected quality has an invalid URL.' });
      return;
    }
    this.#set({ selectedQualityIdx: index, error: undefined });
    // The address is already known, so nothing is fetched and the current headers are used again.
    this.#open(entry.url, position);
  }

  async changeSubtitle(index: number): Promise<void> {
    const subtitle = this.current.subtitles[index];
    if (!subtitle?.url || this.#disposed) return;
    try {
      await this.player.setSubtitle({ url: subtitle.url, ...(subtitle.lang ? { language: subtitle.lang } : {}) });
      // Written only once the player has accepted the subtitle, so the index never names one that
      // failed to load.
      this.#set({ selectedSubtitleIdx: index });
    } catch (error) {
      // Like every other step here, a failure ends in `error`; the previous choice stays selected.
      this.#set({ error: `Failed to load subtitle: ${describe(error)}` });
    }
  }

  async toggleDubSub(): Promise<void> {
    const { dubSubSupport, selectedCategory } = this.current;
    if (!dubSubSupport) return;
    const position = this.player.position;
    this.#set({ selectedCategory: selectedCategory === 'sub' ? 'dub' : 'sub' });
    await this.#fetchStreamData(position);
  }

  /** The list is kept as it is. */
  async refreshEpisodes(): Promise<void> {
    void this.current;
  }

  async #fetchStreamData(startAt: number): Promise<void> {
    const before = this.current;
    // Without a selected episode there is nothing to reload. A category chosen by then stays in
    // the state and applies to the next episode.
    if (before.selectedEpisodeIdx === undefined) return;
    this.#set({ sourceLoading: true, error: undefined });
    try {
      const episode = before.episodes[before.selectedEpisodeIdx];
      const answer = await this.source.sources(
        this.#provider().providerName,
        this.#animeId,
        episode?.id ?? '',
        before.selectedServer,
        before.selectedCategory,
      );
      const selectedSourceIdx = answer.sources.length > 0 ? 0 : undefined;
      // Sources and headers must be in the state before `#loadAndPlaySource` runs, because it
      // reads `sources[index]` and the headers from there, not from arguments.
      this.#set({ sources: answer.sources, subtitles: answer.subtitles, headers: headerMap(answer.headers), selectedSourceIdx });
      if (selectedSourceIdx === undefined) this.#failStream('No sources found.');
      else await this.#loadAndPlaySource(selectedSourceIdx, startAt);
    } catch (error) {
      this.#failStream(`Failed to load stream: ${describe(error)}`);
    }
  }

  async #loadAndPlaySource(index: number, startAt: number): Promise<void> {
    // The top bar shows `error`: a failure of the source before must not stand over this one.
    this.#set({ sourceLoading: true, error: undefined });
    try {
      const source = this.current.sources[index];
      const qualities = source ? await this.#extractQualitiesFromSource(source) : [];
      this.#set({ qualityOptions: qualities, selectedQualityIdx: qualities.length > 0 ? 0 : undefined });
      // The first quality wins, matching index 0 selected above. With no qualities the source's
      // own address is played and no quality is selected.
      const address = qualities[0]?.url ?? source?.url;
      if (!address) this.#failStream('No playable URL in the selected source.');
      else this.#open(address, startAt);
    } catch (error) {
      this.#failStream(`Failed to load source: ${describe(error)}`);
    } finally {
      this.#set({ sourceLoading: false });
    }
  }

  async #extractQualitiesFromSource(source: StreamSource): Promise<QualityEntry[]> {
    if (!source.url) return [];
    const single = [{ quality: source.quality ?? DEFAULT_QUALITY, url: source.url }];
    if (!source.isM3U8) return single;
    try {
      // The `await` matters: without it a rejected request would skip this `catch` and fail the
      // whole source instead of falling back to the single entry.
      return await this.source.qualities(source.url, this.current.headers ?? {});
    } catch {
      return single;
    }
  }

  /** Started, not awaited: the player reports its own progress and failures. */
  #open(url: string, startAt: number): void {
    // Needed apart from the check in `#set`, as a fetch begun before `dispose` can still arrive
    // here.
    if (this.#disposed) return;
    const headers = this.current.headers;
    void this.player.open(url, startAt, headers).catch((error: unknown) => console.debug(`Opening the stream failed: ${describe(error)}`));
  }

  /**
   * The stream asked for cannot be played. The player lets go of what it held, so the screen does not go on
   * showing another episode's picture and time under this episode's failure.
   */
  #failStream(error: string): void {
    this.#set({ sourceLoading: false, error });
    if (!this.#disposed) this.player.close();
  }

  #provider(): ProviderInfo {
    const provider = this.source.selectedProvider();
    if (!provider) throw new NoProviderError();
    return provider;
  }

  #set(changes: Partial<EpisodeDataState>): void {
    if (this.#disposed) return;
    // The update function merges into the latest state, so fields written by another step during a
    // wait are kept.
    this.store.set(this.state, (state) => copyWith(state, changes));
  }
}
