import type { createStore } from 'jotai';
import type { NavigateFunction } from 'react-router';
import type { Media } from '../../../../shared/catalogue/media';
import { providerAnimeMatchSearch } from '../../../shared/match/provider-anime-match-search';

type Store = ReturnType<typeof createStore>;

/** What the matcher is handed besides the title: the way to open the watch route and the page's holders. */
export interface WatchNowContext {
  readonly navigate: NavigateFunction;
  readonly store: Store;
}

/**
 * "Watch Now": hands a title to the streaming sources' title matcher and its match popup. The call catches and
 * shows its own failures; it resolves once the match is over (the popup closed, or the watch route pushed).
 *
 * The streaming sources' matcher fills it; tests put their own in its place.
 */
export interface WatchNow {
  providerAnimeMatchSearch(media: Media, context: WatchNowContext): Promise<void>;
}

export const watchNow: WatchNow = { providerAnimeMatchSearch };

/**
 * Runs one match at a time: a press while a match is running is ignored. `onBusy` reports the flag the
 * button draws; it is not reported again once `isShown` says the screen has gone.
 */
export function createWatchRunner(onBusy: (busy: boolean) => void, isShown: () => boolean) {
  let running = false;
  return async function press(media: Media, context: WatchNowContext): Promise<void> {
    if (running) return;
    running = true;
    onBusy(true);
    try {
      await watchNow.providerAnimeMatchSearch(media, context);
    } catch (error) {
      // The matcher reports its own failures; one that still escapes must not leave the button spinning.
      console.debug(`Watch Now failed: ${String(error)}`);
    } finally {
      running = false;
      if (isShown()) onBusy(false);
    }
  };
}
