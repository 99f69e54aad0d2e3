import type { AnimeRepository } from '../../../../shared/catalogue/anime-repository';
import type { Media } from '../../../../shared/catalogue/media';

export const SEARCH_PAGE_SIZE = 20;

export interface SearchState {
  readonly results: readonly Media[];
  /** The last page requested. */
  readonly page: number;
  readonly loading: boolean;
  /** Cleared by the first empty page; a short page still leaves it set. */
  readonly hasMore: boolean;
}

export const initialSearchState: SearchState = Object.freeze({ results: [], page: 1, loading: false, hasMore: true });

/**
 * The search screen's holder: one request at a time, page by page, until a page comes back empty. A failed
 * request only clears the loading flag. Once disposed, answers still in flight change nothing.
 */
export class SearchNotifier {
  #state: SearchState = initialSearchState;
  #repo: AnimeRepository | undefined;
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  /** `repository` is read at the first request and kept for the life of the holder. */
  constructor(private readonly repository: () => AnimeRepository) {}

  get state(): SearchState {
    return this.#state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): SearchState => this.#state;

  /** Whether a page can be requested now for `text`. */
  canFetch(text: string): boolean {
    return !this.#state.loading && this.#state.hasMore && text !== '';
  }

  /** A new search from page 1. An empty text changes nothing; the text is sent as typed. */
  async search(text: string): Promise<void> {
    if (text === '') return;
    this.#set({ page: 1, results: [], hasMore: true });
    await this.fetchResults(text, 1);
  }

  async fetchResults(text: string, page: number): Promise<void> {
    if (!this.canFetch(text)) return;
    this.#set({ loading: true });
    this.#repo ??= this.repository();
    let titles: readonly Media[];
    try {
      titles = await this.#repo.searchAnime(text, page, SEARCH_PAGE_SIZE);
    } catch {
      // No message: the screen keeps what it shows and can be searched or scrolled again.
      if (!this.#disposed) this.#set({ loading: false });
      return;
    }
    if (this.#disposed) return;
    this.#set({
      results: page === 1 ? titles : [...this.#state.results, ...titles],
      hasMore: titles.length > 0,
      loading: false,
    });
  }

  /**
   * The grid has scrolled to within reach of its end: request the next page with the field's current text.
   * The page number only advances for a page that is actually requested.
   */
  loadMore(text: string): void {
    if (!this.canFetch(text)) return;
    const page = this.#state.page + 1;
    this.#set({ page });
    void this.fetchResults(text, page);
  }

  /** The screen is shown (again): answers may change the state. */
  attach(): void {
    this.#disposed = false;
  }

  /** The screen has gone: answers still in flight change nothing. */
  dispose(): void {
    this.#disposed = true;
  }

  #set(change: Partial<SearchState>): void {
    if (this.#disposed) return;
    this.#state = Object.freeze({ ...this.#state, ...change });
    for (const listener of this.#listeners) listener();
  }
}
