import { useEffect, useRef } from 'react';
import { useAtomValue } from 'jotai';
import { Box } from '@mui/material';
import { Outlet, useBlocker, useLocation, useNavigate } from 'react-router';
import { initializationProvider } from '../features/loading/state/initialization';
import { LoadingScreen } from '../features/loading/LoadingScreen';
import { AppRouterScreen } from './shell/AppRouterScreen';
import { ExitConfirmationDialog } from './shell/ExitConfirmationDialog';
import { branchIndexOf } from './locations';
import { exitApp } from '../shared/helpers/exit-app';
import { MatchPopupHost } from '../shared/match/MatchPopupHost';

/**
 * Until the start-up has succeeded only the loading screen shows. Then the shell stays mounted underneath, and
 * the pages outside it (settings, details, watch, not found) cover it, as pushed pages cover a navigator.
 */
export function RootFrame() {
  const started = useAtomValue(initializationProvider).status === 'success';
  const location = useLocation();
  if (!started) return <LoadingScreen />;
  const inShell = branchIndexOf(location.pathname) >= 0;
  return (
    <>
      <AppRouterScreen />
      {!inShell && (
        <Box sx={{ position: 'fixed', inset: 0, overflow: 'auto', zIndex: (t) => t.zIndex.modal - 10, bgcolor: 'background.default' }}>
          <Outlet />
        </Box>
      )}
      <ExitGuard />
      <MatchPopupHost />
    </>
  );
}

/**
 * The browser's back action at the shell's root asks before leaving. The first entry of the session gets a twin
 * so that "back" from it stays inside the page, where it can be asked.
 */
function ExitGuard() {
  const location = useLocation();
  const navigate = useNavigate();
  const guarded = useRef(false);
  useEffect(() => {
    if (guarded.current) return;
    guarded.current = true;
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (idx === 0) void navigate(location.pathname + location.search + location.hash, { state: location.state as unknown });
  }, [location, navigate]);

  const blocker = useBlocker(
    ({ currentLocation, historyAction }) => historyAction === 'POP' && branchIndexOf(currentLocation.pathname) >= 0,
  );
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
