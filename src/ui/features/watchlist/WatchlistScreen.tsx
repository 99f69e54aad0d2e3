import { useEffect, useRef, useState } from 'react';
import { AppBar, Box, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { authProvider } from '../../shared/catalogue/providers';
import { useWatchlistNotifier } from './state/watchlist-provider';
import { tabLabel, WATCHLIST_STATUSES } from './state/watchlist-state';
import { WatchlistTabView } from './components/WatchlistTabView';

/** The third destination: the signed-in user's lists by status and the favourites, one tab each. */
export function WatchlistScreen() {
  const notifier = useWatchlistNotifier();
  const [tab, setTab] = useState(0);
  const shown = useRef(tab);
  shown.current = tab;

  // After the first frame, and again after every change of the sign-in state: such a change empties the lists and
  // drops the loads in flight, so the tab in view would otherwise stay empty whichever came first.
  const signIn = JSON.stringify(useAtomValue(authProvider));
  useEffect(() => {
    void notifier.fetchListForStatus(WATCHLIST_STATUSES[shown.current]!);
  }, [notifier, signIn]);

  const status = WATCHLIST_STATUSES[tab]!;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap>
            Watchlist
          </Typography>
        </Toolbar>
        <Tabs
          value={tab}
          variant="scrollable"
          scrollButtons={false}
          onChange={(_event, index: number) => {
            setTab(index);
            void notifier.fetchListForStatus(WATCHLIST_STATUSES[index]!);
          }}
        >
          {WATCHLIST_STATUSES.map((s) => (
            // A tap on the tab that is already selected loads it too (an empty list is fetched again).
            <Tab key={s} label={tabLabel(s)} onClick={() => void notifier.fetchListForStatus(s)} />
          ))}
        </Tabs>
      </AppBar>
      <Box role="tabpanel" aria-label={tabLabel(status)} sx={{ flex: 1, minHeight: 0 }}>
        <WatchlistTabView key={status} status={status} />
      </Box>
    </Box>
  );
}
