import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';

/** Shown as the field's hint: the form of an index address. */
const EXAMPLE_INDEX = 'https://example.com/anime_index.json';

interface RepositoryDialogProps {
  readonly open: boolean;
  /** The state's anime repository address; empty when none is set. */
  readonly current: string;
  /** What the field holds on opening. */
  readonly initialValue: string;
  readonly onClose: () => void;
  /** Called with the trimmed, non-empty address. */
  readonly onAdd: (address: string) => void;
}

/** Asks for the anime repository's index address. Blanks only keep the dialog open. */
export function RepositoryDialog(props: RepositoryDialogProps) {
  return (
    <Dialog open={props.open} onClose={props.onClose} fullWidth maxWidth="sm" aria-labelledby="repository-dialog-title">
      {props.open && <RepositoryForm {...props} />}
    </Dialog>
  );
}

function RepositoryForm({ current, initialValue, onClose, onAdd }: RepositoryDialogProps) {
  const [address, setAddress] = useState(initialValue);
  const add = () => {
    const trimmed = address.trim();
    if (trimmed !== '') onAdd(trimmed);
  };
  return (
    <>
      <DialogTitle id="repository-dialog-title">Add Repository URL</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Repository URL"
          placeholder={EXAMPLE_INDEX}
          value={address}
          onChange={(event) => setAddress(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Otherwise the key's press reaches the button that gets the focus back and opens the dialog again.
            event.preventDefault();
            add();
          }}
        />
        <Typography variant="subtitle2" sx={{ mt: 2 }}>
          Current Repository:
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', fontSize: 12, wordBreak: 'break-all' }} data-testid="current-repository">
          {current}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" onClick={add}>
          Add Repository
        </Button>
      </DialogActions>
    </>
  );
}
