/*
 * Lets the user pick the default video quality and writes the pick to the player settings in the
 * jotai store. The outer dialog decides whether the chooser exists at all. The chooser reads the
 * store once as it mounts, then drives its radios from its own copy. Each pick updates that copy
 * and the store together, so closing has nothing left to write.
 */
import { useState } from 'react';
import { useStore } from 'jotai';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { playerSettingsProvider } from '../../../state/preferences/preference-holders';
import { PlayerModel } from '../../../../shared/preferences/player-model';
import { QUALITY_CHOICES } from '../lib/quality';

/** The default-quality choice. A tap stores at once; "Cancel" and "Save" only close. */
export function QualityDialog({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { sx: { borderRadius: '16px', minWidth: 280 } } }}>
      {open && <QualityChooser onClose={onClose} />}
    </Dialog>
  );
}

/**
 * Mounted only while the dialog is open, so the next opening reads the stored quality afresh.
 */
function QualityChooser({ onClose }: { readonly onClose: () => void }) {
  const store = useStore();
  // A single read, not a subscription: a change made elsewhere while the chooser is mounted does
  // not move the radio.
  const [selection, setSelection] = useState(() => store.get(playerSettingsProvider).defaultQuality);
  const choose = (quality: string) => {
    setSelection(quality);
    store.set(playerSettingsProvider, (current) => PlayerModel.copyWith(current, { defaultQuality: quality }));
  };
  return (
    <>
      <DialogTitle>Video Quality</DialogTitle>
      <DialogContent>
        <RadioGroup value={selection} onChange={(_event, value) => choose(value)} aria-label="Video Quality">
          {QUALITY_CHOICES.map((quality) => (
            <FormControlLabel key={quality} value={quality} control={<Radio />} label={quality} />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onClose} sx={{ color: 'text.primary' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={onClose}
          sx={(theme) => ({ bgcolor: theme.palette.primary.light, color: theme.palette.primary.contrastText })}
        >
          Save
        </Button>
      </DialogActions>
    </>
  );
}
