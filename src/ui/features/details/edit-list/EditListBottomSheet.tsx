/*
 * Holds the form for a list entry and plays through a save. All field values live in one state
 * object, changed by the pure helpers of edit-list-state, while this component adds the timer, the
 * date dialog and the layout. A save marks the form as busy, logs the values and starts a timer;
 * when that ends with the sheet still shown, the sheet closes and the owner is told. The form
 * starts from fixed values on mount, so the owner must give it a new key for each opening.
 */
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  FormControlLabel,
  IconButton,
  InputAdornment,
  MenuItem,
  Select,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import SaveRoundedIcon from '@mui/icons-material/SaveRounded';
import type { Media } from '../../../../shared/catalogue/media';
import {
  dayOf,
  digitsOnly,
  formatDay,
  incrementProgress,
  initialEditListState,
  LIST_STATUSES,
  pickerBounds,
  progressSuffix,
  saveLogLines,
  statusLabel,
  withCompletedDate,
  withStartDate,
  type CalendarDay,
  type EditListState,
  type ListStatus,
} from './edit-list-state';

/**
 * In milliseconds, counted from the press to the closing of the sheet.
 */
export const SAVE_DELAY_MS = 1000;

// The date pickers load when a date is first picked.
const DatePickerDialog = lazy(async () => ({ default: (await import('./DatePickerDialog')).DatePickerDialog }));

/**
 * Shown while the dialog's code loads. One step above the modal layer, because the sheet itself
 * sits on that layer and would cover the ring.
 */
function PickerOnItsWay() {
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center', zIndex: (t) => t.zIndex.modal + 1 }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

interface EditListBottomSheetProps {
  /**
   * Only the episode count is used here, as the progress field's suffix and as the limit for its
   * plus button.
   */
  readonly media: Media;
  /** Whether the sheet is still shown; a save that ends after a dismissal does nothing more. */
  readonly isShown: () => boolean;
  /**
   * Called by a finished save; the sheet does not hide itself, the owner does.
   */
  readonly onClose: () => void;
  /** After a save has closed the sheet. */
  readonly onSaved: () => void;
}

/**
 * The list-entry editor. Nothing is read from or sent to the catalogue: a save writes the values to the
 * developer log, waits a second and closes the sheet.
 */
export function EditListBottomSheet({ media, isShown, onClose, onSaved }: EditListBottomSheetProps) {
  const [state, setState] = useState<EditListState>(initialEditListState);
  // Names the date being picked and so doubles as the dialog's open flag: null means no dialog.
  const [picking, setPicking] = useState<'start' | 'completed' | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending save when the sheet unmounts, so an earlier session can't close a newly opened
  // one.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Merges into the latest state, so two changes made before a render are both kept. The start
  // date goes through withStartDate instead, since it may also clear the completion.
  const change = (fields: Partial<EditListState>) => setState((s) => ({ ...s, ...fields }));

  const save = () => {
    // A second press would start another timer and overwrite the handle of the first, which could
    // then no longer be cleared.
    if (state.saving) return;
    // Never set back to false here: the form is finished after a save, and the next opening mounts
    // a new one.
    setState((s) => ({ ...s, saving: true }));
    // Written at the press, so the log has the values of that moment and not those after the
    // delay.
    for (const line of saveLogLines(state)) console.debug(line);
    timer.current = setTimeout(() => {
      // The drawer plays a closing animation before it unmounts its content, so the timer can
      // still fire after a dismissal; it must not report a save then.
      if (!isShown()) return;
      // Close first, then report, as onSaved expects the sheet to be closed already.
      onClose();
      onSaved();
    }, SAVE_DELAY_MS);
  };

  const picked = (day: CalendarDay | null) => {
    // Taken before the reset below, since it decides which date the picked day belongs to.
    const field = picking;
    // Runs for Cancel as well, because clearing this is what removes the dialog.
    setPicking(null);
    if (day === null || field === null) return;
    // The helpers keep the two dates in order: with a completion on 10 March 2024, a start on 11
    // March clears the completion, while one on 10 March leaves it.
    setState((s) => (field === 'start' ? withStartDate(s, day) : withCompletedDate(s, day)));
  };

  // The date dialog exists only while a date is being picked, so each pick opens with new bounds,
  // and today is read from the clock at that time.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', overflowY: 'auto' }} data-testid="edit-list-sheet">
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Edit Entry (WIP)
      </Typography>
      <Box sx={{ height: 24 }} />
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Select
          value={state.status}
          onChange={(event) => change({ status: event.target.value as ListStatus })}
          inputProps={{ 'aria-label': 'Status' }}
          sx={{ flex: 1, borderRadius: '12px' }}
        >
          {LIST_STATUSES.map((status) => (
            <MenuItem key={status} value={status}>
              {statusLabel(status)}
            </MenuItem>
          ))}
        </Select>
        <NumberField label="Score" value={state.score} suffix="/ 10" onChange={(score) => change({ score })} />
      </Box>
      <Box sx={{ height: 16 }} />
      <NumberField
        label="Progress"
        value={state.progress}
        suffix={progressSuffix(media.episodes)}
        onChange={(progress) => change({ progress })}
        button={
          <IconButton
            aria-label="Increase progress"
            edge="end"
            onClick={() => setState((s) => ({ ...s, progress: incrementProgress(s.progress, media.episodes) }))}
          >
            <AddRoundedIcon />
          </IconButton>
        }
      />
      <Box sx={{ height: 16 }} />
      <Box sx={{ display: 'flex', gap: 2 }}>
        <DateField label="Started At" day={state.startDate} onOpen={() => setPicking('start')} />
        <DateField label="Completed At" day={state.completedDate} onOpen={() => setPicking('completed')} />
      </Box>
      <Box sx={{ height: 16 }} />
      <Accordion
        disableGutters
        elevation={0}
        square
        sx={{ bgcolor: 'transparent', border: 'none', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreRoundedIcon />} sx={{ px: 0 }}>
          <Typography>Additional Options</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ px: 0, pt: 1, display: 'flex', flexDirection: 'column' }}>
          <NumberField label="Total Repeats" value={state.repeats} onChange={(repeats) => change({ repeats })} />
          <Box sx={{ height: 16 }} />
          <TextField
            label="Notes"
            multiline
            rows={3}
            value={state.notes}
            onChange={(event) => change({ notes: event.target.value })}
            slotProps={{ input: { sx: { borderRadius: '12px' } } }}
          />
          <FormControlLabel
            sx={{ mx: 0, justifyContent: 'space-between' }}
            labelPlacement="start"
            label="Private"
            control={<Switch checked={state.isPrivate} onChange={(_, isPrivate) => change({ isPrivate })} />}
          />
        </AccordionDetails>
      </Accordion>
      <Box sx={{ height: 24 }} />
      <Button
        variant="contained"
        disabled={state.saving}
        onClick={save}
        startIcon={state.saving ? <CircularProgress size={20} thickness={2 * (44 / 20)} /> : <SaveRoundedIcon />}
        sx={{ py: '14px', borderRadius: '12px' }}
      >
        <Typography component="span" variant="subtitle1" sx={{ fontWeight: 700 }}>
          {state.saving ? 'Saving...' : 'Save Changes'}
        </Typography>
      </Button>
      {picking !== null && (
        <Suspense fallback={<PickerOnItsWay />}>
          <DatePickerDialog bounds={pickerBounds(picking, state, dayOf(new Date()))} onClose={picked} />
        </Suspense>
      )}
    </Box>
  );
}

interface NumberFieldProps {
  readonly label: string;
  /**
   * A string, not a number, so the field can be empty while the user types.
   */
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly suffix?: string;
  /**
   * Placed after the suffix at the end of the field; just the progress field passes one.
   */
  readonly button?: ReactNode;
}

/** A one-line field that takes digits only, with its suffix text and an optional button. */
function NumberField({ label, value, onChange, suffix = '', button }: NumberFieldProps) {
  // The filter runs on every change, pasted text included: "1.5" becomes "15" and "-3" becomes
  // "3". The input mode merely asks for a number keyboard, so it can't replace the filter.
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(digitsOnly(event.target.value))}
      sx={{ flex: 1 }}
      slotProps={{
        htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' },
        input: {
          sx: { borderRadius: '12px' },
          endAdornment: (
            <InputAdornment position="end">
              {suffix}
              {button}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

interface DateFieldProps {
  readonly label: string;
  /**
   * Null until a day has been picked, or after a later start date has cleared the completion.
   */
  readonly day: CalendarDay | null;
  readonly onOpen: () => void;
}

function DateField({ label, day, onOpen }: DateFieldProps) {
  // Looks like a field but is a button, so a date can be set only through the dialog and its
  // bounds.
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={label}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        px: '16px',
        py: '12px',
        borderRadius: '12px',
        // A bare "divider" would not be looked up inside a longer border string, so the colour is
        // read from the theme.
        border: (t) => `1px solid ${t.palette.divider}`,
      }}
    >
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography variant="body1" data-testid={`${label}-value`}>
        {day === null ? 'Select Date' : formatDay(day)}
      </Typography>
    </ButtonBase>
  );
}
