/*
 * Fixes the rules of the edit form without rendering it: starting values, progress steps, digit
 * filtering, the order of the two dates and the text of a save. The functions return new values
 * and today is passed in, so no clock or mock is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  dateTimeText,
  digitsOnly,
  incrementProgress,
  initialEditListState,
  LIST_STATUSES,
  pickerBounds,
  progressSuffix,
  saveLogLines,
  statusLabel,
  withCompletedDate,
  withStartDate,
} from './edit-list-state';

/**
 * Months count from 1, so day(2024, 3, 5) is 5 March.
 */
const day = (year: number, month: number, d: number) => ({ year, month, day: d });

describe('the editor opens', () => {
  it('from the fixed values', () => {
    expect(initialEditListState()).toEqual({
      status: 'PLANNING',
      score: '0',
      progress: '0',
      startDate: null,
      completedDate: null,
      repeats: '0',
      notes: '',
      isPrivate: false,
      saving: false,
    });
  });

  // The order matters because the status menu is built straight from this list.
  it('lists the statuses in order with their labels', () => {
    expect(LIST_STATUSES.map(statusLabel)).toEqual(['Current', 'Planning', 'Completed', 'Repeating', 'Paused', 'Dropped']);
  });
});

describe('progress', () => {
  // The count limits the step but does not correct the value: 12 of 12 stays, and 30 of 12 is not
  // pulled down. An empty field counts as 0. A count of 0 is a real limit, unlike undefined, which
  // sets none. Twenty nines are beyond the integers a JavaScript number holds exactly, so that
  // text is left unchanged.
  it.each([
    ['11', 12, '12'],
    ['12', 12, '12'],
    ['30', 12, '30'],
    ['', 12, '1'],
    ['', undefined, '1'],
    ['999', undefined, '1000'],
    ['0', 0, '0'],
    ['99999999999999999999', undefined, '99999999999999999999'],
  ])('%j with %s episodes steps to %j', (progress, episodes, next) => {
    expect(incrementProgress(progress, episodes)).toBe(next);
  });

  it.each([
    [12, '/ 12'],
    [undefined, 'eps'],
  ])('the suffix for %s episodes is %j', (episodes, suffix) => {
    expect(progressSuffix(episodes)).toBe(suffix);
  });
});

describe('numeric fields', () => {
  // Characters are dropped, not interpreted: the minus sign and the decimal point vanish and the
  // digits around them join up.
  it.each([
    ['25', '25'],
    ['-3', '3'],
    ['1.5', '15'],
    ['1 2a', '12'],
    ['abc', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('dates', () => {
  const today = day(2026, 12, 21);

  // The limit is inclusive, so starting and finishing on the same day is allowed. The last case
  // crosses a year, where comparing months or days alone would give the wrong order.
  it('a start after the completion clears the completion; one on or before it keeps it', () => {
    const done = withCompletedDate(initialEditListState(), day(2024, 3, 10));
    expect(withStartDate(done, day(2024, 3, 11)).completedDate).toBeNull();
    expect(withStartDate(done, day(2024, 3, 10)).completedDate).toEqual(day(2024, 3, 10));
    expect(withStartDate(done, day(2023, 12, 31)).completedDate).toEqual(day(2024, 3, 10));
  });

  it('the pickers open on the chosen day or today and never go past today or before the start', () => {
    const fresh = initialEditListState();
    expect(pickerBounds('start', fresh, today)).toEqual({ initial: today, first: day(1980, 1, 1), last: today });
    expect(pickerBounds('completed', fresh, today)).toEqual({ initial: today, first: day(1980, 1, 1), last: today });
    // A start date moves the first day of the completion picker from 1980 to 6 May 2020, yet that
    // picker still opens on today.
    const started = withStartDate(fresh, day(2020, 5, 6));
    expect(pickerBounds('start', started, today).initial).toEqual(day(2020, 5, 6));
    expect(pickerBounds('completed', started, today)).toEqual({ initial: today, first: day(2020, 5, 6), last: today });
  });
});

describe('saving', () => {
  it('writes the values as log lines', () => {
    // The completion is left unset, so the output also covers a missing date, written as the word
    // null.
    const state = {
      ...withStartDate(initialEditListState(), day(2024, 3, 5)),
      status: 'COMPLETED' as const,
      score: '25',
      progress: '12',
      repeats: '1',
      isPrivate: true,
      notes: 'Great',
    };
    // The whole array is compared, so the order of the lines counts too; the date is padded to two
    // digits and has a midnight time.
    expect(saveLogLines(state)).toEqual([
      '--- Saving Anime Status ---',
      'Status: COMPLETED',
      'Progress: 12',
      'Score: 25',
      'Start Date: 2024-03-05 00:00:00.000',
      'Completed Date: null',
      'Repeats: 1',
      'Private: true',
      'Notes: Great',
    ]);
    expect(dateTimeText(null)).toBe('null');
  });
});
