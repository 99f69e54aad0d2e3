/*
 * Renders a static 404 page with a single way out, a button to the home route. The button replaces
 * the current history entry instead of adding one, so going back does not land on the missing
 * location again. The explanatory text is one string with a newline in it, and the pre-line white
 * space setting is what turns that newline into a visible line break.
 */
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { useNavigate } from 'react-router';

/** The page for a location the route table lacks. */
export function ErrorScreen() {
  const navigate = useNavigate();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.paper', color: 'text.primary', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography component="h1" sx={{ fontSize: 35 }}>
            404
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
        <ErrorOutlineIcon color="primary" sx={{ fontSize: 100 }} />
        <Typography variant="h5" align="center">
          Oops! Page not found.
        </Typography>
        <Typography variant="body1" align="center" sx={{ whiteSpace: 'pre-line' }}>
          {'The page you are looking for might have been removed,\nhad its name changed, or is temporarily unavailable.'}
        </Typography>
        <Button variant="contained" onClick={() => void navigate('/', { replace: true })}>
          Go to Homepage
        </Button>
      </Box>
    </Box>
  );
}
