/*
 * Paints the decorative backdrop from the colours it is given, without state and hidden from
 * assistive technology.
 */
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { LoadingColors } from '../lib/loading-colors';

/** A diagonal wash with three large, faint circles reaching past the edges. */
export function LoadingBackground({ colors }: { readonly colors: LoadingColors }) {
  // The gradient reaches to the box's corner, about 297 px for a size of 420, so its 70% stop lies
  // near 208 px. The colour has faded out just inside the 210 px edge and leaves no visible rim.
  const circle = (color: string, size: number, position: Record<string, string>) => (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        background: `radial-gradient(circle, ${alpha(color, 0.18)} 0%, ${alpha(color, 0)} 70%)`,
        ...position,
      }}
    />
  );
  // `overflow: 'hidden'` clips the circles, whose negative offsets push them past the edges.
  return (
    <Box
      aria-hidden
      data-testid="loading-background"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${colors.surface} 0%, ${colors.surfaceContainerLowest} 100%)`,
      }}
    >
      {circle(colors.primaryContainer, 420, { top: '-140px', left: '-160px' })}
      {circle(colors.secondary, 360, { bottom: '-120px', right: '-140px' })}
      {circle(colors.tertiary, 300, {
        top: '40%',
        right: '-180px',
      })}
    </Box>
  );
}
