import { PageScaffold } from '../../shared/components/PageScaffold';

export function WatchlistScreen() {
  return <PageScaffold title="Watchlist" />;
}
