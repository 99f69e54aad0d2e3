import { Box, Button, Checkbox, Dialog, DialogActions, DialogContent, DialogTitle, FormControlLabel } from '@mui/material';
import type { MultiSelectListPreference } from '../../../../../shared/records/source-preference';
import { isTicked } from '../../lib/preference-rows';

interface MultiSelectDialogProps {
  readonly open: boolean;
  readonly multi: MultiSelectListPreference | null;
  /** Line `i` was ticked or unticked; the caller stores the change at once. */
  readonly onToggle: (i: number) => void;
  readonly onClose: () => void;
}

/** One check-box line per entry; every tick is stored as it is made, so the only action is "Close". */
export function MultiSelectDialog({ open, multi, onToggle, onClose }: MultiSelectDialogProps) {
  const working = multi?.values ?? [];
  return (
    // 80 % of the screen's width, on a phone too: the dialog takes that width and its list fills it.
    <Dialog
      open={open && multi !== null}
      onClose={onClose}
      aria-labelledby="multi-select-title"
      maxWidth={false}
      slotProps={{ paper: { sx: { width: '80vw', mx: 0 } } }}
    >
      <DialogTitle id="multi-select-title">{multi?.title ?? 'Multi-Select'}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {(multi?.entries ?? []).map((label, i) => {
            const ticked = multi !== null && isTicked(working, multi, i);
            return (
              <FormControlLabel
                key={i}
                label={label}
                control={<Checkbox checked={ticked} onChange={() => onToggle(i)} />}
                sx={{ color: ticked ? 'primary.main' : undefined, '& .MuiFormControlLabel-label': { fontWeight: ticked ? 600 : 400 } }}
              />
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
