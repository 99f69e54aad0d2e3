import { useAtom, useAtomValue, useStore } from 'jotai';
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
