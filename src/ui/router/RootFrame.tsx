import { useEffect, useState, type ComponentType } from 'react';
import { useAtomValue } from 'jotai';
import { useLocation } from 'react-router';
import { LinearProgress } from '@mui/material';
import { initializationProvider, InitializationState } from '../features/loading/state/initialization';
import { LoadingScreen } from '../features/loading/LoadingScreen';

/**
 * The shell and everything it draws load beside the loading screen, during the start-up's fixed waits: the first
 * frame waits only for the loading screen's own code, and the shell's is fetched and run once that frame is up.
 * Held here once loaded, so that the start-up's success draws the shell in the same frame.
 */
let shellFrame: ComponentType | undefined;
let shellFailure: unknown;
let shellLoaded: Promise<void> | undefined;
const loadShell = () =>
  (shellLoaded ??= import('./ShellFrame').then(
    (module) => void (shellFrame = module.ShellFrame),
    (error: unknown) => void (shellFailure = error ?? new Error('The shell could not be loaded')),
  ));

function useShellFrame(): ComponentType | undefined {
  const [, setLoaded] = useState(shellFrame !== undefined);
  useEffect(() => {
    if (shellFrame === undefined) void loadShell().then(() => setLoaded(true));
  }, []);
  // The router's error page says so when the shell's code could not be fetched.
  if (shellFailure !== undefined) throw shellFailure;
  return shellFrame;
}

const UNCOVERED = { display: 'contents' } as const;
const COVERED = { display: 'contents', visibility: 'hidden' } as const;

/**
 * Until the start-up has succeeded (and the shell's code is there) only the loading screen shows. A start on the
 * home screen draws the shell under it during the last fixed wait, hidden and out of reach of keys and assistive
 * technology, so the success only has to take the loading screen away. Other screens wait, since some act once
 * drawn (the player plays). The two keep their places among the children, so neither is drawn anew when the
 * other comes or goes.
 */
export function RootFrame() {
  const state = useAtomValue(initializationProvider);
  const Shell = useShellFrame();
  const onHome = useLocation().pathname === '/';
  const shown = Shell !== undefined && state.status === 'success';
  const drawn = Shell !== undefined && (shown || (onHome && InitializationState.isFinalizing(state)));
  return (
    <>
      {drawn && (
        <div style={shown ? UNCOVERED : COVERED} inert={!shown} aria-hidden={shown ? undefined : true}>
          <Shell />
        </div>
      )}
      {!shown && <LoadingScreen />}
    </>
  );
}

/** The bar, also shown while the page a reload lands on loads its code, before the router can draw anything. */
export function PageLoadingBar() {
  return (
    <LinearProgress
      aria-label="Loading page"
      data-testid="page-loading"
      sx={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: (t) => t.zIndex.modal + 1 }}
    />
  );
}

