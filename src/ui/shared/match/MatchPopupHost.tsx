import { useEffect, useRef } from 'react';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { useLocation } from 'react-router';
import { Alert, AlertTitle, Snackbar } from '@mui/material';
import { AnimeSearchDialog } from './AnimeSearchDialog';
import { matchDialogProvider, matchSnackbarProvider } from './match-popup-state';

export const FAILURE_COLOR = '#C72C41';

/** Where the match popup's dialog and failure messages are drawn; mounted once under the router. */
export function MatchPopupHost() {
  const store = useStore();
  const request = useAtomValue(matchDialogProvider);
  const [snackbar, setSnackbar] = useAtom(matchSnackbarProvider);
  const hide = () => setSnackbar(null);
  useCloseOnNavigation(request?.closed);
  return (
    <>
      {request && <AnimeSearchDialog key={request.id} request={request} store={store} />}
      <Snackbar
        key={snackbar?.id}
        open={snackbar !== null}
        autoHideDuration={4000}
        onClose={(_, reason) => reason !== 'clickaway' && hide()}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert
          severity="error"
          variant="filled"
          onClose={hide}
          elevation={0}
          sx={{ width: '100%', bgcolor: FAILURE_COLOR, color: '#fff' }}
          data-testid="match-snackbar"
        >
          <AlertTitle>{snackbar?.title}</AlertTitle>
          {snackbar?.message}
        </Alert>
      </Snackbar>
    </>
  );
}

/** The browser's back action (or any other navigation) closes an open dialog, as the system back action would. */
function useCloseOnNavigation(closed: (() => void) | undefined) {
  const location = useLocation();
  const openedAt = useRef<{ key: string; closed: () => void } | undefined>(undefined);
  useEffect(() => {
    if (closed === undefined) {
      openedAt.current = undefined;
      return;
    }
    if (openedAt.current?.closed !== closed) openedAt.current = { key: location.key, closed };
    else if (openedAt.current.key !== location.key) closed();
  }, [closed, location.key]);
}
