/*
 * Checks the chapter date parser against a clock fixed at 15 May 2024, 13:30 local time, so that
 * results depending on the current moment can be stated exactly. Most cases go through the whole
 * list parser; others call the pattern reader or the single-date step directly, the latter to see
 * what its callback reports.
 */
import { describe, expect, it } from 'vitest';
import { parseDatePattern } from './date-pattern';
import { parseChapterDate, parseDates } from './parse-dates';

const NOW = new Date(2024, 4, 15, 13, 30, 0).getTime();
const clock = () => NOW;
const midnight = (daysBack: number) => String(new Date(2024, 4, 15 - daysBack).getTime());

describe('parseDates', () => {
  it('drops blank entries and reads relative and day words', () => {
    expect(parseDates(['', '   '], 'MMM d, yyyy', 'en_US', clock)).toEqual([]);
    expect(parseDates(['  2 days ago  '], 'MMM d, yyyy', 'en_US', clock)).toEqual([String(NOW - 172_800_000)]);
    expect(parseDates(['Yesterday, 10:00', 'TODAY'], 'MMM d, yyyy', 'en_US', clock)).toEqual([midnight(1), midnight(0)]);
  });

  // The first number in the text and the first matching unit decide, and days are tested before
  // hours: "1 day 3 hours ago" goes back one day and the 3 hours are dropped.
  it.each([
    ['hace 3 horas', NOW - 3 * 3_600_000],
    ['5 min ago', NOW - 5 * 60_000],
    ['2 weeks ago', NOW - 14 * 86_400_000],
    ['1 day 3 hours ago', NOW - 86_400_000],
  ])('%j is %d', (text, out) => expect(parseDates([text], 'yyyy', 'en_US', clock)).toEqual([String(out)]));

  it('gives 0 for a relative text without a unit', () => {
    expect(parseDates(['3 units ago'], 'yyyy', 'en_US', clock)).toEqual(['0']);
  });

  it('strips ordinal suffixes before the pattern reads the date', () => {
    expect(parseDates(['January 21st, 2024'], 'MMMM dd yyyy', 'en_US', clock)).toEqual([String(new Date(2024, 0, 21).getTime())]);
  });

  it('reads patterns with times, day periods and another locale', () => {
    expect(parseDatePattern('03/02/2023 4:05 PM', 'dd/MM/yyyy h:mm a', 'en_US')).toBe(new Date(2023, 1, 3, 16, 5).getTime());
    expect(parseDatePattern('5 mars 2022', 'd MMMM yyyy', 'fr')).toBe(new Date(2022, 2, 5).getTime());
    expect(parseDatePattern('20240102', 'yyyyMMdd', 'en_US')).toBe(new Date(2024, 0, 2).getTime());
  });

  it('switches to a locale that fits, and after a date that fits nothing gives the current time', () => {
    const calls: unknown[] = [];
    const out = parseChapterDate('5 mars 2022', 'd MMMM yyyy', 'en_US', (...a) => calls.push(a), clock);
    expect(out).toBe(String(new Date(2022, 2, 5).getTime()));
    // Spanish and Brazilian Portuguese are tried before French, yet one call is expected, because
    // a locale that fails is not reported.
    expect(calls).toEqual([['d MMMM yyyy', 'fr', false]]);
    // The second date would fit the pattern, but once the first has failed under every locale the
    // following dates get the current time too.
    expect(parseDates(['garbage', 'Jan 2, 2020'], 'MMM d, yyyy', 'en_US', clock)).toEqual([String(NOW), String(NOW)]);
  });
});
