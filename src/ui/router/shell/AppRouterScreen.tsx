import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { Box, CircularProgress, useMediaQuery } from '@mui/material';
import { useLocation, useNavigate } from 'react-router';
import { HomeScreen } from '../../features/home/HomeScreen';
import { branchIndexOf, SHELL_PATHS } from '../locations';
import { CrystalBottomNav, FloatingSideNav } from './ShellNavigation';
import { navItems } from './nav-items';

/** Wider than this is the rail layout; exactly this is still narrow. */
export const NARROW_LAYOUT_MAX_WIDTH = 800;
// Widths are fractional under page zoom: anything past 800, such as 800.5, is wide.
const WIDE_LAYOUT_QUERY = `not all and (max-width:${NARROW_LAYOUT_MAX_WIDTH}px)`;

// The first screen is home; the other two destinations load apart, fetched once the page is idle so a tap
// rarely waits for them.
const loadBrowse = () => import('../../features/browse/BrowseScreen');
const loadWatchlist = () => import('../../features/watchlist/WatchlistScreen');
const BrowseScreen = lazy(async () => ({ default: (await loadBrowse()).BrowseScreen }));
const WatchlistScreen = lazy(async () => ({ default: (await loadWatchlist()).WatchlistScreen }));

function useIdlePrefetch(): void {
  useEffect(() => {
    const load = () => void Promise.all([loadBrowse(), loadWatchlist()]).catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(load, { timeout: 3000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(load, 1000);
    return () => clearTimeout(id);
  }, []);
}

function DestinationOnItsWay() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

function branchScreen(index: number, location: string): ReactNode {
  switch (index) {
    case 0:
      return <HomeScreen />;
    case 1: {
      const keyword = new URL(location, 'http://velmora.invalid').searchParams.get('keyword') ?? undefined;
      // Every distinct location is a fresh search screen.
      return <BrowseScreen key={location} keyword={keyword} />;
    }
    case 2:
      return <WatchlistScreen />;
    default:
      throw new Error(`No destination ${index}`);
  }
}

/**
 * The shell frame: the three destinations, each keeping its last location and its screen while another is shown,
 * and the floating navigation. Pages outside the shell are drawn over it by the root frame (`covered`).
 */
export function AppRouterScreen({ covered = false }: { readonly covered?: boolean }) {
  const location = useLocation();
  const navigate = useNavigate();
  const wide = useMediaQuery(WIDE_LAYOUT_QUERY, { noSsr: true });
  useIdlePrefetch();

  // Each destination's last location; a destination is first built when it is first shown. Under a page that
  // was opened first (a reload, a link), no destination has been shown yet and none is built.
  const branches = useRef<(string | undefined)[]>([undefined, undefined, undefined]);
  const lastActive = useRef(0);
  const here = branchIndexOf(location.pathname);
  if (here >= 0) {
    branches.current[here] = location.pathname + location.search;
    lastActive.current = here;
  }
  const active = lastActive.current;

  const goBranch = (index: number) => {
    if (index === active && here === active) return;
    void navigate(branches.current[index] ?? SHELL_PATHS[index]!, { replace: true });
  };

  return (
    <Box
      sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default' }}
      data-testid="shell"
      data-layout={wide ? 'wide' : 'narrow'}
      // Under a pushed page nothing of the shell can be focused or read out.
      inert={covered}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: wide ? '15px 0 15px 90px' : 0,
          borderRadius: '15px',
          overflow: 'hidden',
        }}
      >
        {branches.current.map((branchLocation, index) =>
          branchLocation === undefined ? null : (
            <Box
              key={index}
              role="region"
              aria-label={navItems[index]!.label}
              hidden={index !== active}
              data-branch={index}
              // What scrolls into view (a focused card) stops above the floating bar, not under it.
              sx={{ height: '100%', overflow: 'auto', pb: wide ? 0 : '90px', scrollPaddingBottom: wide ? 0 : '90px' }}
            >
              <Suspense fallback={<DestinationOnItsWay />}>{branchScreen(index, branchLocation)}</Suspense>
            </Box>
          ),
        )}
      </Box>
      {wide ? <FloatingSideNav current={active} onSelect={goBranch} /> : <CrystalBottomNav current={active} onSelect={goBranch} />}
    </Box>
  );
}
