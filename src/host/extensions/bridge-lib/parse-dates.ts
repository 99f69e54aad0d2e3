import { dateSymbols, parseDatePattern } from './date-pattern';
import { WordSet } from './word-set';

/**
 * Chapter dates as extensions give them ("Yesterday", "3 days ago", "hace 2 horas", "January 21st, 2024") turned
 * into texts of milliseconds since the epoch, in local time.
 */

type Clock = () => number;

const DAY = 86_400_000;

const startOfLocalDay = (ms: number): number => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

const UNITS: readonly (readonly [number, WordSet])[] = [
  [DAY, new WordSet(['hari', 'gün', 'jour', 'día', 'dia', 'day', 'วัน', 'ngày', 'giorni', 'أيام', '天'])],
  [3_600_000, new WordSet(['jam', 'saat', 'heure', 'hora', 'hour', 'ชั่วโมง', 'giờ', 'ore', 'ساعة', '小时'])],
  [60_000, new WordSet(['menit', 'dakika', 'min', 'minute', 'minuto', 'นาที', 'دقائق'])],
  [1_000, new WordSet(['detik', 'segundo', 'second', 'วินาที', 'sec'])],
  [7 * DAY, new WordSet(['week', 'semana'])],
  [30 * DAY, new WordSet(['month', 'mes'])],
  [365 * DAY, new WordSet(['year', 'año'])],
];

export class DateTextError extends Error {
  override readonly name = 'DateTextError';
}

/** Now minus the number of units the text names; 0 when no unit word is found. */
export function parseRelativeDate(date: string, now: Clock = Date.now): number {
  const digits = /(\d+)/.exec(date);
  if (!digits) throw new DateTextError(`"${date}" holds no number`);
  const number = Number(digits[1]);
  if (!Number.isSafeInteger(number)) return 0;
  const unit = UNITS.find(([, words]) => words.anyWordIn(date));
  return unit ? now() - number * unit[0] : 0;
}

const YESTERDAY = new WordSet(['yesterday', 'يوم واحد']);
const TODAY = new WordSet(['today']);
const TWO_DAYS = new WordSet(['يومين']);
const AGO = new WordSet(['ago', 'atrás', 'önce', 'قبل']);
const HACE = new WordSet(['hace']);

/** One date under the rules in their order: day words, relative texts, ordinal days, then the pattern. */
function chapterMoment(date: string, dateFormat: string, locale: string, now: Clock): number {
  if (YESTERDAY.startsWith(date)) return startOfLocalDay(now() - DAY);
  if (TODAY.startsWith(date)) return startOfLocalDay(now());
  if (TWO_DAYS.startsWith(date)) return startOfLocalDay(now() - 2 * DAY);
  if (AGO.endsWith(date) || HACE.startsWith(date)) return parseRelativeDate(date, now);
  if (/\d(st|nd|rd|th)/.test(date)) {
    const cleaned = date
      .split(' ')
      .map((piece) => (/\d\D\D/.test(piece) ? piece.replace(/\D/g, '') : piece))
      .join(' ');
    return parseDatePattern(cleaned, dateFormat, locale);
  }
  return parseDatePattern(date, dateFormat, locale);
}

/** Locales tried, after the given one, when a date does not fit: those whose symbols the platform has. */
const RECOVERY_LOCALES = ['en_US', 'es', 'pt_BR', 'fr', 'de', 'it', 'id', 'tr', 'ru', 'ar', 'th', 'vi', 'ja', 'zh', 'ko'];

export type DateCallback = (pattern: string, locale: string, failed: boolean) => void;

/**
 * The date's moment as text. A date that fits neither the rules nor the pattern under the given locale is tried under
 * every other available locale: the first that fits is reported through the callback for the following dates; when
 * none fits the callback reports failure and the date gets the current time, as every following date will.
 */
export function parseChapterDate(date: string, dateFormat: string, dateFormatLocale: string, callback: DateCallback, now: Clock = Date.now): string {
  try {
    return String(chapterMoment(date, dateFormat, dateFormatLocale, now));
  } catch {
    for (const locale of RECOVERY_LOCALES) {
      if (locale === dateFormatLocale || !dateSymbols(locale)) continue;
      try {
        const moment = chapterMoment(date, dateFormat, locale, now);
        callback(dateFormat, locale, false);
        return String(moment);
      } catch {
        // try the next locale
      }
    }
    callback(dateFormat, dateFormatLocale, true);
    return String(now());
  }
}

/** Each non-blank element's date as text, in order; blank elements are dropped. */
export function parseDates(value: readonly unknown[], dateFormat: string, dateFormatLocale: string, now: Clock = Date.now): string[] {
  let pattern = dateFormat;
  let locale = dateFormatLocale;
  let failed = false;
  const dates = value.map((v) => String(v).trim()).filter((t) => t !== '');
  return dates.map((date) => {
    if (failed) return String(now());
    return parseChapterDate(date, pattern, locale, (p, l, f) => {
      pattern = p;
      locale = l;
      failed = f;
    }, now);
  });
}
