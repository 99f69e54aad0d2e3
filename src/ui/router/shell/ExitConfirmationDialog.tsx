/*
 * Asks the user to confirm leaving the app. It keeps no state, so the parent has to change open
 * after either callback. Escape and a backdrop click go to onCancel like the Cancel button, which
 * leaves Exit as the one way to reach onExit.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

interface ExitConfirmationDialogProps {
  readonly open: boolean;
  readonly onCancel: () => void;
  readonly onExit: () => void;
}

export function ExitConfirmationDialog({ open, onCancel, onExit }: ExitConfirmationDialogProps) {
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="exit-title">
      <DialogTitle id="exit-title">Confirm Exit</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to exit the app?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button onClick={onExit} color="error">
          Exit
        </Button>
      </DialogActions>
    </Dialog>
  );
}
