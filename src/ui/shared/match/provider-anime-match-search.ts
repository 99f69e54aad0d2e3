import type { createStore } from 'jotai';
import type { NavigateFunction } from 'react-router';
import type { Media } from '../../../shared/catalogue/media';
import { decideMatch, matchTitle, rankCandidates } from '../../../shared/sources/title-matcher';
import { api } from '../../api/client';
import { navigateToWatch } from '../helpers/navigation';
import { selectedAnimeProvider } from '../sources/source-holders';
import { openMatchDialog, showMatchError } from './match-popup-state';

type Store = ReturnType<typeof createStore>;

export interface MatchContext {
  readonly navigate: NavigateFunction;
  readonly store: Store;
  /**
   * Whether the calling screen is still shown; a search that ends after it has gone changes nothing. Without
   * it, the screen counts as shown while the page's address is the one the match started at.
   */
  readonly isShown?: () => boolean;
}

export const NOT_FOUND_TITLE = 'Anime Not Found';
export const NOT_FOUND_MESSAGE = "We couldn't locate this anime with the selected provider.";
export const FAILURE_TITLE = 'Error';
export const FAILURE_MESSAGE = 'Failed to load anime details.';

/**
 * "Watch Now": searches the selected provider for the title (English, else romaji) and its format, opens a
 * confident match at once and otherwise lets the user choose in the search dialog. Reports its own failures.
 */
export async function providerAnimeMatchSearch(media: Media, context: MatchContext): Promise<void> {
  const { store, navigate } = context;
  const shown = context.isShown ?? stillAt(window.location.href);
  try {
    const provider = store.get(selectedAnimeProvider);
    const title = matchTitle(media.title);
    if (!provider) throw new Error('No provider is selected');
    if (title === undefined) throw new Error('The title has no name to search');

    const page = await api.sources.search.query({ provider: provider.providerName, query: title, type: media.format ?? null });
    if (!shown()) return;
    if (page.results.length === 0) {
      showMatchError(store, NOT_FOUND_TITLE, NOT_FOUND_MESSAGE);
      return;
    }
    const decision = decideMatch(rankCandidates(page.results, title));
    if (!shown()) return;
    if (decision.kind === 'open') {
      navigateToWatch(decision.id, decision.name, navigate);
      return;
    }
    await openMatchDialog(store, { hits: decision.hits, providerName: provider.providerName, media, title, navigate });
  } catch (error) {
    console.debug(`Matching failed: ${String(error)}`);
    if (shown()) showMatchError(store, FAILURE_TITLE, FAILURE_MESSAGE);
  }
}

function stillAt(address: string): () => boolean {
  return () => window.location.href === address;
}
