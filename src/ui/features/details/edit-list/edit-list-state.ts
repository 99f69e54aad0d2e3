/** The list-entry editor's values. It always opens from the same fixed values, whatever the user's list holds. */

export const LIST_STATUSES = ['CURRENT', 'PLANNING', 'COMPLETED', 'REPEATING', 'PAUSED', 'DROPPED'] as const;
export type ListStatus = (typeof LIST_STATUSES)[number];

/** "CURRENT" → "Current". */
export function statusLabel(status: ListStatus): string {
  return status.charAt(0) + status.slice(1).toLowerCase();
}

/** A calendar day, without time of day or zone. */
export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

export interface EditListState {
  readonly status: ListStatus;
  readonly score: string;
  readonly progress: string;
  readonly startDate: CalendarDay | null;
  readonly completedDate: CalendarDay | null;
  readonly repeats: string;
  readonly notes: string;
  readonly isPrivate: boolean;
  readonly saving: boolean;
}

export function initialEditListState(): EditListState {
  return {
    status: 'PLANNING',
    score: '0',
    progress: '0',
    startDate: null,
    completedDate: null,
    repeats: '0',
    notes: '',
    isPrivate: false,
    saving: false,
  };
}

/** The numeric fields take digits only: anything else typed or pasted is dropped. Ranges are not checked. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * One step up, kept at the title's episode count when it has one. Text that is no number counts as 0.
 * Digit strings too long for an exact number stay as they are rather than turning into a rounded value.
 */
export function incrementProgress(progress: string, episodes: number | undefined): string {
  const current = /^[0-9]+$/.test(progress) ? Number(progress) : 0;
  if (!Number.isSafeInteger(current + 1)) return progress;
  if (episodes === undefined || current < episodes) return String(current + 1);
  return progress;
}

/** The suffix of the Progress field: "/ 12", or "eps" when the count is not known. */
export function progressSuffix(episodes: number | undefined): string {
  return episodes === undefined ? 'eps' : `/ ${episodes}`;
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** A new start date clears a completion date that would now lie before it. */
export function withStartDate(state: EditListState, start: CalendarDay): EditListState {
  const completedDate = state.completedDate && compareDays(state.completedDate, start) < 0 ? null : state.completedDate;
  return { ...state, startDate: start, completedDate };
}

export function withCompletedDate(state: EditListState, completed: CalendarDay): EditListState {
  return { ...state, completedDate: completed };
}

export const FIRST_PICKABLE_DAY: CalendarDay = { year: 1980, month: 1, day: 1 };

export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export interface PickerBounds {
  readonly initial: CalendarDay;
  readonly first: CalendarDay;
  readonly last: CalendarDay;
}

/** What each date field's picker offers: never a day after today, and no completion before the start. */
export function pickerBounds(field: 'start' | 'completed', state: EditListState, today: CalendarDay): PickerBounds {
  if (field === 'start') return { initial: state.startDate ?? today, first: FIRST_PICKABLE_DAY, last: today };
  return { initial: state.completedDate ?? today, first: state.startDate ?? FIRST_PICKABLE_DAY, last: today };
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A picked day in the log's date-time form ("2024-03-05 00:00:00.000"); "null" when none. */
export function dateTimeText(day: CalendarDay | null): string {
  if (day === null) return 'null';
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)} 00:00:00.000`;
}

/** The lines a save writes to the developer log, in order. */
export function saveLogLines(state: EditListState): readonly string[] {
  return [
    '--- Saving Anime Status ---',
    `Status: ${state.status}`,
    `Progress: ${state.progress}`,
    `Score: ${state.score}`,
    `Start Date: ${dateTimeText(state.startDate)}`,
    `Completed Date: ${dateTimeText(state.completedDate)}`,
    `Repeats: ${state.repeats}`,
    `Private: ${state.isPrivate}`,
    `Notes: ${state.notes}`,
  ];
}

/** The day in the locale's abbreviated month, day and year form ("Mar 5, 2024"). */
export function formatDay(day: CalendarDay, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(
    new Date(day.year, day.month - 1, day.day),
  );
}
