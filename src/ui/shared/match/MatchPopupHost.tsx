import { useEffect, useRef } from 'react';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { useLocation } from 'react-router';
import { FloatingMessage } from '../components/FloatingMessage';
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
      <FloatingMessage
        messageKey={snackbar?.id}
        open={snackbar !== null}
        severity="error"
        title={snackbar?.title}
        text={snackbar?.message}
        onClose={hide}
        alertSx={{ bgcolor: FAILURE_COLOR, color: '#fff' }}
        testId="match-snackbar"
      />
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
