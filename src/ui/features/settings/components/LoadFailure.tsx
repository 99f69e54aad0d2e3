import { Box, Button, Typography } from '@mui/material';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';

/** The text a failed load shows: an error's message, anything else as it prints. */
const failureText = (error: unknown): string => String(error instanceof Error ? error.message : error);

/** A load that failed, said in place: a red icon, the heading, the failure's text, and "Retry". */
export function LoadFailure({ heading, error, onRetry }: { readonly heading: string; readonly error: unknown; readonly onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', py: '64px', px: '16px' }}>
      <ErrorOutlineRoundedIcon sx={{ color: 'error.main', fontSize: 56 }} />
      <Typography variant="h6" component="h2">
        {heading}
      </Typography>
      <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{failureText(error)}</Typography>
      <Button variant="contained" startIcon={<RefreshRoundedIcon />} onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}
