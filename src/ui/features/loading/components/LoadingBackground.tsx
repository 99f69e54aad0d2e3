import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';

/** A diagonal wash with three large, faint circles reaching past the edges. */
export function LoadingBackground() {
  const theme = useTheme();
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
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${theme.palette.background.paper} 0%, ${theme.palette.background.default} 100%)`,
      }}
    >
      {circle(theme.palette.primary.main, 420, { top: '-140px', left: '-160px' })}
      {circle(theme.palette.secondary.main, 360, { bottom: '-120px', right: '-140px' })}
      {circle(theme.palette.info.main, 300, {
        top: '40%',
        right: '-180px',
      })}
    </Box>
  );
}
