import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { percentText } from '../lib/loading-texts';
import type { LoadingColors } from '../lib/loading-colors';
import { useProgressAnimation } from './useProgressAnimation';

/**
 * The bar, the caption under it and the percentage. The value moves on every frame, so only this part draws
 * again, and the bar's width is a plain style rather than a new style class per frame. A new `key` starts the
 * value again from 0.
 */
export function StartupProgress({ target, colors, caption }: { target: number; colors: LoadingColors; caption: ReactNode }) {
  const value = useProgressAnimation(target);
  return (
    <>
      {/* The bar is sized by the screen, not by the margins of the column. */}
      <Box sx={{ mt: 6, width: '70vw', maxWidth: '100%' }}>
        <Box
          role="progressbar"
          aria-label="Start-up progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.trunc(value * 100)}
          data-testid="loading-progress-track"
          sx={{ height: 6, borderRadius: '3px', bgcolor: colors.surfaceContainerHighest, overflow: 'hidden' }}
        >
          <Box
            data-testid="loading-progress-fill"
            style={{ width: `${value * 100}%` }}
            sx={{
              height: '100%',
              borderRadius: '3px',
              background: `linear-gradient(90deg, ${colors.primaryContainer}, ${alpha(colors.primaryContainer, 0.7)})`,
            }}
          />
        </Box>
        {caption}
      </Box>
      <Typography data-testid="loading-percent" sx={(t) => ({ mt: 4, fontSize: 12, color: alpha(t.palette.text.primary, 0.5) })}>
        {percentText(value)}
      </Typography>
    </>
  );
}
