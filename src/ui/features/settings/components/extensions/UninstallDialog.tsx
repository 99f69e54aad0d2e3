/*
 * Shows a confirmation whose visibility hangs on the name alone and passes the answer to the
 * caller.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

/** Asks before an extension's code and stored preferences are cleared. */
export function UninstallDialog(props: {
  /**
   * Null keeps the dialog closed; a name opens it and appears in the question.
   */
  readonly name: string | null;
  readonly onCancel: () => void;
  /**
   * Confirming does not close the dialog by itself: it stays until the caller sets the name to
   * null.
   */
  readonly onConfirm: () => void;
}) {
  return (
    <Dialog open={props.name !== null} onClose={props.onCancel} aria-labelledby="uninstall-dialog-title">
      <DialogTitle id="uninstall-dialog-title">Uninstall Extension</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Uninstall {props.name}? Its code and its preferences are removed; it stays under Available to install again.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>Cancel</Button>
        <Button color="error" variant="contained" onClick={props.onConfirm}>
          Uninstall
        </Button>
      </DialogActions>
    </Dialog>
  );
}
