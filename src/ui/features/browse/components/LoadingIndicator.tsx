/*
 * Draws a card-like cell with a spinner and a caption. The ring's thickness works out at 4.125
 * because Material UI draws it in a 44-unit box scaled to 32 px, leaving a 3 px line.
 */
import { alpha, Box, CircularProgress, Typography, useTheme } from '@mui/material';

/** The grid cell shown while a page loads. */
export function LoadingIndicator() {
  const theme = useTheme();
  return (
    <Box
      data-testid="search-loading"
      sx={{
        m: '16px',
        p: '16px',
        borderRadius: '12px',
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
      }}
    >
      <CircularProgress size={32} thickness={3 * (44 / 32)} />
      <Typography variant="body2" sx={{ color: alpha(theme.palette.text.primary, 0.7) }}>
        Loading more...
      </Typography>
    </Box>
  );
}
