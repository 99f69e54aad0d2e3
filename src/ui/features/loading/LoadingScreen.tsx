import { useEffect, useMemo, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { initializationNotifier, initializationProvider, InitializationState } from './state/initialization';
import { captionFor, nextQuoteIndex, percentText, QUOTES } from './lib/loading-texts';
import { loadingColors } from './lib/loading-colors';
import { useProgressAnimation } from './components/useProgressAnimation';
import { PulsingLogo } from './components/PulsingLogo';
import { LoadingBackground } from './components/LoadingBackground';
import { ErrorOverlay } from './components/ErrorOverlay';
import { exitApp } from '../../shared/helpers/exit-app';

export const QUOTE_INTERVAL_MS = 3000;

/**
 * Shown in place of the shell until the start-up has succeeded. It starts the staged sequence after its first
 * frame and shows its progress; a recorded error brings up a card with "Exit App" and "Retry".
 */
export function LoadingScreen() {
  const store = useStore();
  const { palette } = useTheme();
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
  const progress = useProgressAnimation(state.progress);
  const [quoteIndex, setQuoteIndex] = useState(0);
  // A new value restarts the quotation timer.
  const [quoteTimer, setQuoteTimer] = useState(0);

  useEffect(() => {
    void initializationNotifier(store).initialize();
  }, [store]);

  useEffect(() => {
    // The quotation stops changing once an error is recorded.
    if (hasError) return;
    const timer = setInterval(() => setQuoteIndex(nextQuoteIndex), QUOTE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [hasError, quoteTimer]);

  const retry = () => {
    setQuoteIndex(0);
    progress.reset();
    setQuoteTimer((n) => n + 1);
    void initializationNotifier(store).initialize();
  };

  return (
    <Box
      data-testid="loading-screen"
      data-status={state.status}
      sx={{ position: 'fixed', inset: 0, bgcolor: 'background.paper', color: 'text.primary', overflow: 'hidden' }}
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
        {/* The bar is sized by the screen, not by the margins of the column. */}
        <Box sx={{ mt: 6, width: '70vw', maxWidth: '100%' }}>
          <Box
            role="progressbar"
            aria-label="Start-up progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.trunc(progress.value * 100)}
            data-testid="loading-progress-track"
            sx={{ height: 6, borderRadius: '3px', bgcolor: colors.surfaceContainerHighest, overflow: 'hidden' }}
          >
            <Box
              data-testid="loading-progress-fill"
              sx={{
                height: '100%',
                width: `${progress.value * 100}%`,
                borderRadius: '3px',
                background: `linear-gradient(90deg, ${colors.primaryContainer}, ${alpha(colors.primaryContainer, 0.7)})`,
              }}
            />
          </Box>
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
        </Box>
        <Typography data-testid="loading-percent" sx={(t) => ({ mt: 4, fontSize: 12, color: alpha(t.palette.text.primary, 0.5) })}>
          {percentText(progress.value)}
        </Typography>
      </Box>
      {hasError && <ErrorOverlay errorText={InitializationState.errorText(state)} onExit={exitApp} onRetry={retry} />}
    </Box>
  );
}
