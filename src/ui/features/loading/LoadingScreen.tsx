/*
 * Covers the window during start-up and drives the start-up run from the outside: it calls
 * `initialize` on the store's notifier and draws whatever `initializationProvider` then reports.
 * Status picks the caption, progress feeds the animated bar, and an error stops the quotations and
 * adds the card. Local state holds just the quotation index and a retry counter, which doubles as
 * the `key` of the progress part.
 */
import { useEffect, useMemo, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { initializationNotifier, initializationProvider, InitializationState } from './state/initialization';
import { captionFor, nextQuoteIndex, QUOTES } from './lib/loading-texts';
import { loadingColors } from './lib/loading-colors';
import { StartupProgress } from './components/StartupProgress';
import { PulsingLogo } from './components/PulsingLogo';
import { LoadingBackground } from './components/LoadingBackground';
import { ErrorOverlay } from './components/ErrorOverlay';
import { exitApp } from '../../shared/helpers/exit-app';

/**
 * With the ten quotations in `QUOTES`, one full round takes 30 seconds.
 */
export const QUOTE_INTERVAL_MS = 3000;

/**
 * Shown in place of the shell until the start-up has succeeded. It starts the staged sequence after its first
 * frame and shows its progress; a recorded error brings up a card with "Exit App" and "Retry".
 */
export function LoadingScreen() {
  const store = useStore();
  const { palette } = useTheme();
  // The dependencies are the four palette strings, so the roles are derived again when one of
  // these colours or the mode changes, not on each progress update.
  const colors = useMemo(
    () =>
      loadingColors({
        mode: palette.mode,
        primary: palette.primary.main,
        secondary: palette.secondary.main,
        surface: palette.background.paper,
      }),
    [palette.mode, palette.primary.main, palette.secondary.main, palette.background.paper],
  );
  const state = useAtomValue(initializationProvider);
  const hasError = InitializationState.hasError(state);
  const [quoteIndex, setQuoteIndex] = useState(0);
  // Each retry restarts the quotation timer and the progress from 0.
  const [restarts, setRestarts] = useState(0);

  // The promise is dropped on purpose of the data flow: progress and failure reach this component
  // through the atom, not through the call's result.
  useEffect(() => {
    void initializationNotifier(store).initialize();
  }, [store]);

  // An error reruns this effect: the cleanup clears the running interval and the early return sets
  // no new one. Once the error is gone, a fresh interval starts with a full 3000 ms wait.
  useEffect(() => {
    // The quotation stops changing once an error is recorded.
    if (hasError) return;
    // `nextQuoteIndex` is passed as the updater and receives the current index, so the interval
    // never holds a stale one and `quoteIndex` need not be a dependency. After index 9 it returns
    // 0.
    const timer = setInterval(() => setQuoteIndex(nextQuoteIndex), QUOTE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [hasError, restarts]);

  // Raising `restarts` remounts `StartupProgress`. Without that, a run that failed at 30% would
  // have its bar slide from there to the new target instead of starting at 0.
  const retry = () => {
    setQuoteIndex(0);
    setRestarts((n) => n + 1);
    void initializationNotifier(store).initialize();
  };

  // The fixed box forms its own stacking context, so the z-index of the error card counts only
  // inside it. The content column is `position: relative` because the absolutely placed background
  // would otherwise paint over it.
  return (
    <Box
      data-testid="loading-screen"
      data-status={state.status}
      // Above everything of the shell drawn beneath it during the last wait, its pop-ups included.
      sx={{ position: 'fixed', inset: 0, zIndex: (t) => t.zIndex.tooltip + 1, bgcolor: 'background.paper', color: 'text.primary', overflow: 'hidden' }}
    >
      <LoadingBackground colors={colors} />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          px: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <PulsingLogo colors={colors} />
        <Typography component="h1" sx={{ mt: 6, fontSize: 36, fontWeight: 700 }}>
          Velmora
        </Typography>
        <Typography sx={(t) => ({ mt: 1, fontSize: 18, color: alpha(t.palette.text.primary, 0.7) })}>Premium Anime Experience</Typography>
        <Typography
          data-testid="loading-quote"
          sx={(t) => ({ mt: 3, fontSize: 14, fontStyle: 'italic', color: alpha(t.palette.text.primary, 0.8) })}
        >
          {QUOTES[quoteIndex]}
        </Typography>
        <StartupProgress
          key={restarts}
          target={state.progress}
          colors={colors}
          caption={
            <Typography
              data-testid="loading-caption"
              sx={(t) => ({
                mt: 2.5,
                fontSize: 16,
                fontWeight: 600,
                color: hasError ? t.palette.error.main : alpha(t.palette.text.primary, 0.8),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              })}
            >
              {captionFor(state.status)}
            </Typography>
          }
        />
      </Box>
      {hasError && <ErrorOverlay errorText={InitializationState.errorText(state)} onExit={exitApp} onRetry={retry} />}
    </Box>
  );
}
