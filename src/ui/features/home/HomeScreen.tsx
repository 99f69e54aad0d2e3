/*
 * Chooses between three views from the shared homepage state: an error text, an empty box while
 * there is no page, or the full feed. The feed view hands the whole page to the carousel and one
 * list to each section, leaving out sections whose list is empty. Pulling down asks the notifier
 * for a new fetch, and the result comes back through the same state.
 */
import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { homepageProvider, useHomepageNotifier } from './state/homepage-provider';
import { HeaderSection } from './components/HeaderSection';
import { SpotlightSection } from './components/SpotlightSection';
import { HomeSectionWidget } from './components/HomeSectionWidget';
import { PullToRefresh } from '../../shared/pull-to-refresh/PullToRefresh';

/** The first destination: the header, the trending carousel and the feed's sections. */
export function HomeScreen() {
  const state = useAtomValue(homepageProvider);
  const notifier = useHomepageNotifier();

  // Checked before the page, so an error hides a feed that is still held, along with the header
  // and pull to refresh.
  if (state.error !== null) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 2 }}>
        <Typography data-testid="home-error" sx={{ textAlign: 'center' }}>{`Error: ${state.error}`}</Typography>
      </Box>
    );
  }
  const page = state.homePage;
  if (page === null) return <Box data-testid="home-empty" />;

  return (
    <PullToRefresh onRefresh={() => notifier.fetchHomePage()}>
      <Box sx={{ p: '16px', bgcolor: 'background.default', color: 'text.primary' }}>
        <HeaderSection />
        <SpotlightSection homePage={page} />
        <Box sx={{ height: 16 }} />
        {page.trendingAnime.length > 0 && <HomeSectionWidget title="Trending Anime" animeList={page.trendingAnime} />}
        {page.popularAnime.length > 0 && <HomeSectionWidget title="Popular Anime" animeList={page.popularAnime} />}
        {page.mostFavoriteAnime.length > 0 && <HomeSectionWidget title="Most Favorite" animeList={page.mostFavoriteAnime} />}
        <Box sx={{ height: 80 }} />
      </Box>
    </PullToRefresh>
  );
}
