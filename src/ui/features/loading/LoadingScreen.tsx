import { useEffect } from 'react';
import { useSetAtom } from 'jotai';
import { Box, CircularProgress } from '@mui/material';
import { initializationProvider } from './state/initialization';

/** Shown in place of the shell until the start-up has succeeded. The staged sequence has no stages yet. */
export function LoadingScreen() {
  const setState = useSetAtom(initializationProvider);
  useEffect(() => {
    setState({ status: 'success' });
  }, [setState]);
  return (
    <Box sx={{ height: '100dvh', display: 'grid', placeItems: 'center' }} data-testid="loading-screen">
      <CircularProgress />
    </Box>
  );
}
