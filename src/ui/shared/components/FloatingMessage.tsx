import type { SxProps, Theme } from '@mui/material/styles';
import { Alert, AlertTitle, Snackbar } from '@mui/material';

/**
 * How far above the bottom edge a message floats: clear of a screen's floating action button (16 from the edge,
 * 48 high), as a floating snackbar stands above the button of the screen it is shown over.
 */
const MESSAGE_BOTTOM_PX = 88;

interface FloatingMessageProps {
  /** Changes with every new message, so a message shown again replaces the current one. */
  readonly messageKey: number | undefined;
  readonly open: boolean;
  readonly severity: 'success' | 'error';
  readonly title: string | undefined;
  readonly text: string | undefined;
  readonly onClose: () => void;
  readonly alertSx?: SxProps<Theme>;
  readonly testId?: string;
}

/** A floating snackbar holding a styled message with a title; it hides itself after 4 s. */
export function FloatingMessage({ messageKey, open, severity, title, text, onClose, alertSx, testId }: FloatingMessageProps) {
  return (
    <Snackbar
      key={messageKey}
      open={open}
      autoHideDuration={4000}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: MESSAGE_BOTTOM_PX, sm: MESSAGE_BOTTOM_PX } }}
    >
      <Alert severity={severity} variant="filled" onClose={onClose} elevation={0} sx={[{ width: '100%' }, ...(Array.isArray(alertSx) ? alertSx : [alertSx])]} data-testid={testId}>
        <AlertTitle>{title}</AlertTitle>
        {text}
      </Alert>
    </Snackbar>
  );
}
