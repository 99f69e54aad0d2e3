/*
 * Lets the user pick one day from a calendar within given bounds. Days come in and go out as plain
 * year, month and day values, and are dayjs objects only inside. The choice stays local until OK,
 * so leaving the dialog any other way changes nothing for the caller.
 */
import { useState } from 'react';
import { Button, Dialog, DialogActions } from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import dayjs, { type Dayjs } from 'dayjs';
import type { CalendarDay, PickerBounds } from './edit-list-state';

/**
 * CalendarDay counts months from 1 and Date from 0: month 12 goes in as 11, which is December.
 */
const toDayjs = (day: CalendarDay): Dayjs => dayjs(new Date(day.year, day.month - 1, day.day));
/**
 * The reverse step: dayjs also counts months from 0, so December's 11 comes out as 12.
 */
const fromDayjs = (value: Dayjs): CalendarDay => ({ year: value.year(), month: value.month() + 1, day: value.date() });

interface DatePickerDialogProps {
  readonly bounds: PickerBounds;
  /** A day on OK; nothing on Cancel or a dismissal. */
  readonly onClose: (picked: CalendarDay | null) => void;
}

/** A calendar in a dialog, limited to the bounds' first and last days and opened on the initial one. */
export function DatePickerDialog({ bounds, onClose }: DatePickerDialogProps) {
  // The initial day is read on mount only, so the dialog has to be mounted anew for each pick, as
  // the edit sheet does.
  const [value, setValue] = useState<Dayjs>(() => toDayjs(bounds.initial));
  return (
    <Dialog open onClose={() => onClose(null)} slotProps={{ paper: { 'aria-label': 'Select date' } }}>
      <LocalizationProvider dateAdapter={AdapterDayjs}>
        <DateCalendar
          value={value}
          minDate={toDayjs(bounds.first)}
          maxDate={toDayjs(bounds.last)}
          onChange={(next: Dayjs | null) => next && setValue(next)}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button onClick={() => onClose(fromDayjs(value))}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
