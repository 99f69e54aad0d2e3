/*
 * Draws a 40-pixel preview square from the colours that swatchColors derives from a scheme. Nested
 * flex boxes with equal shares make the halves, and the right half is split again into two stacked
 * blocks.
 */
import { useMemo } from 'react';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { NamedColorScheme } from '../../../theme/color-schemes';
import { swatchColors } from '../lib/scheme-swatch';

/** A small square of a scheme's colours: primary on the left, primary over the accent on the right. */
export function SchemeSwatch({ scheme }: { readonly scheme: NamedColorScheme }) {
  const colours = useMemo(() => swatchColors(scheme), [scheme]);
  // The inner corners use 7px because the 1px border takes up part of the 8px outer radius: 8 - 1
  // = 7.
  return (
    <Box
      data-testid="scheme-swatch"
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '8px',
        border: `1px solid ${alpha(colours.outline, 0.2)}`,
        display: 'flex',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ flex: 1, bgcolor: colours.primary, borderRadius: '7px 0 0 7px' }} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, bgcolor: colours.primary }} />
        <Box sx={{ flex: 1, bgcolor: colours.accent, borderBottomRightRadius: '7px' }} />
      </Box>
    </Box>
  );
}
