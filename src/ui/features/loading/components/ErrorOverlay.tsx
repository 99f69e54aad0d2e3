/*
 * Draws the start-up failure as a modal-looking card and leaves both decisions to its caller: the
 * buttons merely call `onExit` and `onRetry`. It keeps no state, so it disappears when the parent
 * stops rendering it.
 */
import { Box, Button, Paper, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';

interface ErrorOverlayProps {
  /**
   * Printed twice, as heading and as body, so a query by this text finds two elements.
   */
  readonly errorText: string;
  readonly onExit: () => void;
  readonly onRetry: () => void;
}

/** The start-up error card over a dark veil. The text wraps in full; it is never cut. */
export function ErrorOverlay({ errorText, onExit, onRetry }: ErrorOverlayProps) {
  // The veil covers the viewport and so takes the clicks meant for what lies beneath. `overflow:
  // 'auto'` lets a card taller than the window scroll, which keeps the buttons reachable under a
  // long error text.
  return (
    <Box
      role="alertdialog"
      aria-label="Start-up error"
      sx={{ position: 'fixed', inset: 0, bgcolor: alpha('#000', 0.8), display: 'grid', placeItems: 'center', zIndex: 2, overflow: 'auto' }}
    >
      <Paper
        elevation={0}
        sx={(t) => ({
          m: 4,
          p: 3,
          borderRadius: '16px',
          bgcolor: 'background.paper',
          border: `1px solid ${alpha(t.palette.error.main, 0.3)}`,
        })}
      >
        <Stack spacing={3} alignItems="center">
          <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} />
          <Typography variant="h6" component="h2" color="error" sx={{ fontWeight: 700, wordBreak: 'break-word' }}>
            {errorText}
          </Typography>
          <Typography align="center" sx={(t) => ({ color: alpha(t.palette.text.primary, 0.8), wordBreak: 'break-word' })}>
            {errorText}
          </Typography>
          <Stack direction="row" spacing={2}>
            <Button variant="outlined" onClick={onExit}>
              Exit App
            </Button>
            <Button variant="contained" onClick={onRetry}>
              Retry
            </Button>
          </Stack>
        </Stack>
      </Paper>
    </Box>
  );
}
