/*
 * Lets the viewer stage a range size and confirm it. The chips change only a local pending value;
 * OK reports it and closes, while Cancel or dismissing the dialog closes without reporting. The
 * choice is mounted only while the dialog is open, so an abandoned pick is forgotten.
 */
import { useState } from 'react';
import { Button, Chip, Dialog, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { RANGE_SIZES, type RangeSize } from '../lib/episode-ranges';

interface RangeSizeDialogProps {
  readonly open: boolean;
  readonly size: RangeSize;
  readonly onClose: () => void;
  readonly onChoose: (size: RangeSize) => void;
}

export function RangeSizeDialog({ open, size, onClose, onChoose }: RangeSizeDialogProps) {
  return (
    <Dialog open={open} onClose={onClose}>
      {open && <RangeSizeChoice size={size} onClose={onClose} onChoose={onChoose} />}
    </Dialog>
  );
}

/** Keeps its own pending size until "OK". */
function RangeSizeChoice({ size, onClose, onChoose }: Omit<RangeSizeDialogProps, 'open'>) {
  // `size` is read only on mount, so a change of the prop while the dialog is open does not move
  // the pending pick.
  const [pending, setPending] = useState<RangeSize>(size);
  return (
    <>
      <DialogTitle>Episode Range Size</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 2 }}>
          Choose how many episodes to show.
        </Typography>
        <Stack direction="row" spacing={1}>
          {RANGE_SIZES.map((choice) => (
            <Chip
              key={choice}
              label={String(choice)}
              color={choice === pending ? 'primary' : 'default'}
              variant={choice === pending ? 'filled' : 'outlined'}
              onClick={() => setPending(choice)}
            />
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          onClick={() => {
            // Also called when the pick equals the current size, so the caller has to accept an
            // unchanged value.
            onChoose(pending);
            onClose();
          }}
        >
          OK
        </Button>
      </DialogActions>
    </>
  );
}
