import { Alert, AlertTitle, Snackbar } from '@mui/material';

interface SuccessSnackbarProps {
  /** Changes with every new message, so a message shown again replaces the current one. */
  readonly messageKey: number;
  readonly open: boolean;
  readonly title: string;
  readonly text: string;
  readonly onClose: () => void;
}

/** A floating snackbar holding a styled success message with a title. */
export function SuccessSnackbar({ messageKey, open, title, text, onClose }: SuccessSnackbarProps) {
  return (
    <Snackbar
      key={messageKey}
      open={open}
      autoHideDuration={4000}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 90 } }}
    >
      <Alert severity="success" variant="filled" onClose={onClose} sx={{ width: '100%' }}>
        <AlertTitle>{title}</AlertTitle>
        {text}
      </Alert>
    </Snackbar>
  );
}
