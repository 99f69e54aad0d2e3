/*
 * Shows a dialog for editing one text, with the draft kept apart from the caller's value until it
 * is saved. The outer component controls opening and closing, and the inner form owns the draft.
 * The caller hears about the text once, on saving, and not on each keystroke.
 */
import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';

interface ModernEditTextDialogProps {
  readonly open: boolean;
  /**
   * Read when the form mounts; a new value passed while the dialog is open does not replace what
   * is being typed.
   */
  readonly initialValue: string;
  readonly title: string;
  /** Shown under the title when not empty. */
  readonly message: string;
  readonly onSave: (text: string) => void;
  readonly onClose: () => void;
}

/** Edits one text: "Save" hands the field's text on, "Cancel" drops it. */
export function ModernEditTextDialog(props: ModernEditTextDialogProps) {
  return (
    <Dialog open={props.open} onClose={props.onClose} fullWidth maxWidth="sm" aria-labelledby="edit-text-title">
      {/* The field is made on opening and dropped on closing, so each opening starts from the stored value. */}
      {props.open && <EditTextForm {...props} />}
    </Dialog>
  );
}

/**
 * The title names both the dialog, through the id that aria-labelledby points to, and the text
 * field, through its aria-label.
 */
function EditTextForm({ initialValue, title, message, onSave, onClose }: ModernEditTextDialogProps) {
  const [text, setText] = useState(initialValue);
  // The field is multiline, so Enter adds a line break and saving goes through the button.
  return (
    <>
      <DialogTitle id="edit-text-title" sx={{ fontWeight: 700, pb: message === '' ? undefined : 0.5 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        {message !== '' && (
          <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }} data-testid="edit-text-message">
            {message}
          </Typography>
        )}
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={1}
          margin="dense"
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': title } }}
          sx={{
            '& .MuiOutlinedInput-root': { borderRadius: '12px' },
            '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: 'primary.main', borderWidth: 2 },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => {
            // The text goes out as typed, untrimmed and possibly empty. Saving comes before
            // closing, so if onSave throws, the dialog is not closed and the draft stays.
            onSave(text);
            onClose();
          }}
        >
          Save
        </Button>
      </DialogActions>
    </>
  );
}
