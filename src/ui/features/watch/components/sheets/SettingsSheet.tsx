/*
 * Shows a bottom drawer with the speed and fit read live from the player's state atom, and opens a
 * dialog over it for changing either one. Each dialog holds a pending choice of its own, so the
 * picture does not change while the user is still picking. OK hands the pending value to the
 * player, while Cancel hands back undefined and leaves the player alone. Both ways then run the
 * same closing step, which ends the dialog and the sheet together.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import {
  Box, Button, Chip, Dialog, DialogActions, DialogContent, DialogTitle, Divider, Drawer, FormControlLabel, List, ListItemButton,
  ListItemText, Radio, RadioGroup, Stack, Typography,
} from '@mui/material';
import type { VideoFit } from '../../../../player/player-state';
import type { PlayerController } from '../../../../player/player-controller';
import { SPEEDS, speedLabel } from './selection-sheets';
import { SHEET_LAYER } from './SelectionSheet';

/**
 * Feeds both the row's label and the radio list, so a fit without an entry here cannot be picked.
 */
const FITS: readonly { fit: VideoFit; label: string }[] = [
  { fit: 'contain', label: 'Contain' },
  { fit: 'cover', label: 'Cover' },
  { fit: 'fill', label: 'Fill' },
];

/**
 * A fit absent from the table is shown as plain "Fit" instead of leaving the row blank.
 */
function fitLabel(fit: VideoFit): string {
  return FITS.find((f) => f.fit === fit)?.label ?? 'Fit';
}

/** Speed and fit of the player; closing either dialog closes the sheet too, so the picture is seen again. */
export function SettingsSheet({ open, player, onClose }: { open: boolean; player: PlayerController; onClose: () => void }) {
  const { playbackSpeed, fit } = useAtomValue(player.state);
  // One value serves both dialogs, so they can never be open at the same time.
  const [dialog, setDialog] = useState<'speed' | 'fit' | null>(null);
  // The dialog has to be cleared here as well: its visibility depends on this state alone, and it
  // would stay up after the drawer had gone.
  const closeDialog = () => {
    setDialog(null);
    onClose();
  };
  // The choices are mounted only while their dialog is selected, so each opening starts from the
  // player's current value and drops a pending choice cancelled earlier.
  return (
    <>
      <Drawer anchor="bottom" open={open} onClose={onClose} sx={SHEET_LAYER}>
        <Box role="dialog" aria-label="Settings" sx={{ p: 2 }}>
          <Typography variant="h6">Settings</Typography>
          <Divider sx={{ my: 1 }} />
          <List>
            <ListItemButton onClick={() => setDialog('speed')}>
              <ListItemText primary="Playback Speed" />
              <Typography>{speedLabel(playbackSpeed)}</Typography>
            </ListItemButton>
            <ListItemButton onClick={() => setDialog('fit')}>
              <ListItemText primary="Video Fit" />
              <Typography>{fitLabel(fit)}</Typography>
            </ListItemButton>
          </List>
        </Box>
      </Drawer>
      <Dialog open={dialog === 'speed'} onClose={closeDialog}>
        {dialog === 'speed' && <SpeedChoice initial={playbackSpeed} onDone={(speed) => (speed !== undefined && void player.setSpeed(speed), closeDialog())} />}
      </Dialog>
      <Dialog open={dialog === 'fit'} onClose={closeDialog}>
        {dialog === 'fit' && <FitChoice initial={fit} onDone={(chosen) => (chosen !== undefined && player.setFit(chosen), closeDialog())} />}
      </Dialog>
    </>
  );
}

function SpeedChoice({ initial, onDone }: { initial: number; onDone: (speed: number | undefined) => void }) {
  // Read at mount only. A speed outside SPEEDS, such as 2.3, highlights no chip, and OK then hands
  // that same speed back.
  const [pending, setPending] = useState(initial);
  return (
    <>
      <DialogTitle>Playback Speed</DialogTitle>
      <DialogContent>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
          {SPEEDS.map((speed) => (
            <Chip
              key={speed}
              label={speedLabel(speed)}
              color={speed === pending ? 'primary' : 'default'}
              variant={speed === pending ? 'filled' : 'outlined'}
              onClick={() => setPending(speed)}
            />
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(undefined)}>Cancel</Button>
        <Button onClick={() => onDone(pending)}>OK</Button>
      </DialogActions>
    </>
  );
}

function FitChoice({ initial, onDone }: { initial: VideoFit; onDone: (fit: VideoFit | undefined) => void }) {
  // The radio event gives a plain string; the cast below holds because the radio values come from
  // FITS.
  const [pending, setPending] = useState<VideoFit>(initial);
  return (
    <>
      <DialogTitle>Video Fit</DialogTitle>
      <DialogContent>
        <RadioGroup value={pending} onChange={(event) => setPending(event.target.value as VideoFit)}>
          {FITS.map(({ fit, label }) => (
            <FormControlLabel key={fit} value={fit} control={<Radio />} label={label} />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(undefined)}>Cancel</Button>
        <Button onClick={() => onDone(pending)}>OK</Button>
      </DialogActions>
    </>
  );
}
