import { useEffect, useLayoutEffect, useRef } from 'react';
import { Box } from '@mui/material';
import { Outlet, useBlocker, useLocation, useNavigate, useNavigation } from 'react-router';
import { AppRouterScreen } from './shell/AppRouterScreen';
import { ExitConfirmationDialog } from './shell/ExitConfirmationDialog';
import { branchIndexOf } from './locations';
import { exitApp } from '../shared/helpers/exit-app';
import { MatchPopupHost } from '../shared/match/MatchPopupHost';
import { PageLoadingBar } from './RootFrame';

/**
 * What shows once the start-up has succeeded: the shell stays mounted underneath, and the pages outside it
 * (settings, details, watch, not found) cover it, as pushed pages cover a navigator.
 */
export function ShellFrame() {
  const location = useLocation();
  const inShell = branchIndexOf(location.pathname) >= 0;
  return (
    <>
      <AppRouterScreen covered={!inShell} />
      {!inShell && <PushedPage />}
      <ExitGuard />
      <MatchPopupHost />
      <PageOnItsWay />
    </>
  );
}

/** A page's first visit loads its code first: a bar along the top says it is coming. */
function PageOnItsWay() {
  if (useNavigation().state !== 'loading') return null;
  return <PageLoadingBar />;
}

/** The page over the shell. Each location starts at its top, not where the page before it was scrolled to. */
function PushedPage() {
  const location = useLocation();
  const scroller = useRef<HTMLDivElement>(null);
  const shown = location.pathname + location.search;
  useLayoutEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [shown]);
  return (
    <Box
      ref={scroller}
      data-testid="pushed-page"
      sx={{ position: 'fixed', inset: 0, overflow: 'auto', zIndex: (t) => t.zIndex.modal - 10, bgcolor: 'background.default' }}
    >
      <Outlet />
    </Box>
  );
}

/** The position of the shown entry in this page's session history (kept by the router). */
function historyIndex(): number {
  return (window.history.state as { idx?: number } | null)?.idx ?? 0;
}

/**
 * The browser's back action at the shell's root asks before leaving; forward and the other moves pass. A destination
 * shown as the session's first entry gets a twin, so that "back" from it stays inside the page, where it can ask.
 */
function ExitGuard() {
  const location = useLocation();
  const navigate = useNavigate();
  const twinned = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (historyIndex() !== 0 || branchIndexOf(location.pathname) < 0 || twinned.current === location.key) return;
    twinned.current = location.key;
    void navigate(location.pathname + location.search + location.hash, { state: location.state as unknown });
  }, [location, navigate]);

  // While the router asks the blocker, the browser already shows the next entry: a smaller index is "back".
  const shownIndex = useRef(historyIndex());
  useEffect(() => {
    shownIndex.current = historyIndex();
  }, [location.key]);

  // A back action while the dialog is open closes the dialog, as it would close any dialog, and stays.
  const asking = useRef(false);
  const closeOnNextBlock = useRef(false);
  const blocker = useBlocker(({ currentLocation, historyAction }) => {
    const back = historyAction === 'POP' && branchIndexOf(currentLocation.pathname) >= 0 && historyIndex() < shownIndex.current;
    if (back && asking.current) closeOnNextBlock.current = true;
    return back;
  });
  asking.current = blocker.state === 'blocked';
  useEffect(() => {
    if (blocker.state !== 'blocked' || !closeOnNextBlock.current) return;
    closeOnNextBlock.current = false;
    blocker.reset();
  }, [blocker]);
  const reset = () => {
    if (blocker.state === 'blocked') blocker.reset();
  };
  return (
    <ExitConfirmationDialog
      open={blocker.state === 'blocked'}
      onCancel={reset}
      onExit={() => {
        reset();
        exitApp();
      }}
    />
  );
}
