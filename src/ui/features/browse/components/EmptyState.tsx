/*
 * Renders the centred placeholder of the search screen: an icon on a tinted disc, a heading and a
 * hint line. It takes no props and holds no state, so the caller alone decides when it is shown;
 * its tints come from the theme, with alpha thinning the colours.
 */
import { alpha, Box, Typography, useTheme } from '@mui/material';
import SearchOffRoundedIcon from '@mui/icons-material/SearchOffRounded';

export function EmptyState() {
  const theme = useTheme();
  return (
    <Box
      data-testid="search-empty"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: '40px', textAlign: 'center' }}
    >
      <Box sx={{ p: '24px', borderRadius: '50%', bgcolor: alpha(theme.palette.primary.main, 0.1), display: 'flex' }}>
        <SearchOffRoundedIcon sx={{ fontSize: 64, color: 'primary.main' }} />
      </Box>
      <Typography variant="h5" component="h2" sx={{ mt: '24px', fontWeight: 700 }}>
        Start Your Search
      </Typography>
      <Typography variant="body1" sx={{ mt: '8px', color: alpha(theme.palette.text.primary, 0.7) }}>
        Enter an anime title to discover amazing series
      </Typography>
    </Box>
  );
}
