/*
 * Draws the body of one watchlist tab from the shared watchlist state, and sends reloads and card
 * taps back out. The checks run in a fixed order, loading, then error, then empty, then grid, and
 * the first match decides what is shown. Retry and pull-to-refresh both go through the notifier,
 * whose state changes render the tab again.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { AnimatedAnimeCard } from '../../../shared/anime-card';
import { VelmoraGridView } from '../../../shared/grid/VelmoraGridView';
import { PullToRefresh } from '../../../shared/pull-to-refresh/PullToRefresh';
import { generateId } from '../../../shared/helpers/greeting';
import { navigateToDetail } from '../../../shared/helpers/navigation';
import { useWatchlistNotifier, watchlistProvider } from '../state/watchlist-provider';
import { WatchListState, type WatchlistStatus } from '../state/watchlist-state';

const centred = { height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 2 } as const;

/** One tab: a spinner while loading, the failure with Retry, the empty text, or the grid of cards. */
export function WatchlistTabView({ status }: { readonly status: WatchlistStatus }) {
  const state = useAtomValue(watchlistProvider);
  const notifier = useWatchlistNotifier();
  const navigate = useNavigate();

  // Tested first, so a status that is loading shows the spinner even if it also has an error or
  // titles.
  if (state.loadingStatuses.has(status)) {
    return (
      <Box sx={centred}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  const error = state.errors.get(status);
  // Compared with `undefined`, so an empty message still counts as a failure.
  if (error !== undefined) {
    return (
      <Box sx={centred}>
        <Typography data-testid="watchlist-error" sx={{ whiteSpace: 'pre-line' }}>{`Failed to load list.\n${error}`}</Typography>
        <Box sx={{ height: 16 }} />
        <Button variant="contained" onClick={() => void notifier.fetchListForStatus(status, true)}>
          Retry
        </Button>
      </Box>
    );
  }
  const titles = WatchListState.titlesOf(state, status);
  if (titles.length === 0) {
    return (
      <Box sx={centred}>
        <Typography>No anime in this list.</Typography>
      </Box>
    );
  }
  // The `true` asks for a reload although titles are present; a plain tab tap does not request a
  // filled list again.
  return (
    <PullToRefresh onRefresh={() => notifier.fetchListForStatus(status, true)}>
      <VelmoraGridView crossAxisCount={3} mainAxisSpacing={10} crossAxisSpacing={10} childAspectRatio={0.75} physics="always-scrollable">
        {titles.map((anime, i) => {
          // The card and the navigation must receive the same tag, so it is built once per card. A
          // title without an id contributes nothing after the generated part.
          const tag = `${generateId()}${anime.id ?? ''}`;
          return <AnimatedAnimeCard key={i} anime={anime} tag={tag} mode="defaults" onTap={() => navigateToDetail(navigate, anime, tag)} />;
        })}
      </VelmoraGridView>
    </PullToRefresh>
  );
}
