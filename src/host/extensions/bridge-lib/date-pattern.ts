/**
 * Lenient parsing of a date text by a Unicode date pattern ("MMMM d, yyyy", "dd/MM/yyyy HH:mm") with the month,
 * weekday and day-period names of a locale, in local time. Literals of the pattern are matched loosely: blanks and
 * punctuation in the text are skipped wherever the pattern has a literal.
 */

interface Field {
  readonly letter: string;
  readonly count: number;
}
type Token = Field | { readonly literal: string };

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  for (let i = 0; i < pattern.length; ) {
    const c = pattern[i]!;
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const literal = end < 0 ? pattern.slice(i + 1) : pattern.slice(i + 1, end);
      tokens.push({ literal: literal === '' ? "'" : literal });
      i = end < 0 ? pattern.length : end + 1;
    } else if (/[a-zA-Z]/.test(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      tokens.push({ letter: c, count: j - i });
      i = j;
    } else {
      let j = i;
      while (j < pattern.length && !/[a-zA-Z']/.test(pattern[j]!)) j++;
      tokens.push({ literal: pattern.slice(i, j) });
      i = j;
    }
  }
  return tokens;
}

export interface DateSymbols {
  readonly months: readonly string[];
  readonly shortMonths: readonly string[];
  readonly weekdays: readonly string[];
  readonly shortWeekdays: readonly string[];
  readonly dayPeriods: readonly [string, string];
}

const symbolCache = new Map<string, DateSymbols | null>();

/** The locale's names from the platform's locale data; null when the platform has no data for it. */
export function dateSymbols(locale: string): DateSymbols | null {
  const tag = locale.replace(/_/g, '-');
  if (symbolCache.has(tag)) return symbolCache.get(tag)!;
  let found: DateSymbols | null = null;
  try {
    if (Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0) {
      const names = (options: Intl.DateTimeFormatOptions, dates: Date[], part: Intl.DateTimeFormatPartTypes) => {
        const format = new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' });
        return dates.map((d) => format.formatToParts(d).find((p) => p.type === part)?.value ?? '');
      };
      const months = Array.from({ length: 12 }, (_, m) => new Date(Date.UTC(2021, m, 15)));
      const days = Array.from({ length: 7 }, (_, d) => new Date(Date.UTC(2021, 1, 7 + d)));
      const periods = names({ hour: 'numeric', hour12: true }, [new Date(Date.UTC(2021, 0, 1, 3)), new Date(Date.UTC(2021, 0, 1, 15))], 'dayPeriod');
      found = {
        months: names({ month: 'long', day: 'numeric' }, months, 'month'),
        shortMonths: names({ month: 'short', day: 'numeric' }, months, 'month'),
        weekdays: names({ weekday: 'long' }, days, 'weekday'),
        shortWeekdays: names({ weekday: 'short' }, days, 'weekday'),
        dayPeriods: [periods[0] || 'AM', periods[1] || 'PM'],
      };
    }
  } catch {
    found = null;
  }
  symbolCache.set(tag, found);
  return found;
}

export class DatePatternError extends Error {
  override readonly name = 'DatePatternError';
}

const normal = (s: string) => s.toLowerCase().normalize('NFC').replace(/\.$/, '');

/** The longest name of the list that the text starts with, as [index, length]. */
function matchName(text: string, lists: readonly (readonly string[])[]): [number, number] | null {
  const lower = text.toLowerCase();
  let best: [number, number] | null = null;
  for (const list of lists) {
    list.forEach((name, index) => {
      const n = normal(name);
      if (n && lower.startsWith(n) && (!best || n.length > best[1])) best = [index, n.length];
    });
  }
  return best;
}

/** The moment the text names under the pattern, as milliseconds since the epoch; throws when it does not fit. */
export function parseDatePattern(text: string, pattern: string, locale: string): number {
  const symbols = dateSymbols(locale);
  if (!symbols) throw new DatePatternError(`No date symbols for the locale ${locale}`);
  let year = 1970, month = 0, day = 1, hour = 0, minute = 0, second = 0, millis = 0;
  let pm: boolean | null = null;
  let at = 0;
  const rest = () => text.slice(at);
  const skipLoose = () => {
    while (at < text.length && /[\s\p{P}\p{S}]/u.test(text[at]!)) at++;
  };
  const number = (what: string, maxDigits?: number): number => {
    skipLoose();
    const m = (maxDigits ? new RegExp(`^\\d{1,${maxDigits}}`) : /^\d+/).exec(rest());
    if (!m) throw new DatePatternError(`Expected the ${what} at "${rest()}"`);
    at += m[0].length;
    return Number(m[0]);
  };
  const tokens = tokenize(pattern);
  tokens.forEach((token, i) => {
    if ('literal' in token) {
      if (text.startsWith(token.literal, at)) at += token.literal.length;
      else skipLoose();
      return;
    }
    // Adjacent numeric fields ("yyyyMMdd") can only be told apart by their widths.
    const next = tokens[i + 1];
    const width = next && !('literal' in next) ? token.count : undefined;
    switch (token.letter) {
      case 'y':
      case 'u': {
        const y = number('year', width);
        year = token.count === 2 && y < 100 ? 2000 + y : y;
        break;
      }
      case 'M':
      case 'L':
        if (token.count >= 3) {
          skipLoose();
          const found = matchName(rest(), [symbols.months, symbols.shortMonths]);
          if (!found) throw new DatePatternError(`Expected a month name at "${rest()}"`);
          month = found[0];
          at += found[1];
          while (at < text.length && text[at] === '.') at++;
        } else month = number('month', width ?? 2) - 1;
        break;
      case 'd':
        day = number('day', width ?? 2);
        break;
      case 'H':
      case 'k':
        hour = number('hour', width ?? 2) % 24;
        break;
      case 'h':
      case 'K':
        hour = number('hour', width ?? 2) % 12;
        break;
      case 'm':
        minute = number('minute', width ?? 2);
        break;
      case 's':
        second = number('second', width ?? 2);
        break;
      case 'S': {
        skipLoose();
        const m = /^\d+/.exec(rest());
        if (!m) throw new DatePatternError(`Expected fractions of a second at "${rest()}"`);
        at += m[0].length;
        millis = Math.floor(Number(`0.${m[0]}`) * 1000);
        break;
      }
      case 'a': {
        skipLoose();
        const found = matchName(rest(), [symbols.dayPeriods, ['am', 'pm']]);
        if (!found) throw new DatePatternError(`Expected a day period at "${rest()}"`);
        pm = found[0] === 1;
        at += found[1];
        break;
      }
      case 'E': {
        skipLoose();
        const found = matchName(rest(), [symbols.weekdays, symbols.shortWeekdays]);
        if (!found) throw new DatePatternError(`Expected a weekday at "${rest()}"`);
        at += found[1];
        break;
      }
      default:
        // Zones, eras and the like carry nothing a local date needs: skip one word.
        skipLoose();
        at += /^[^\s]*/.exec(rest())![0].length;
    }
  });
  if (pm !== null && pm) hour += 12;
  // Lenient like the usual pattern parsers: out-of-range fields roll over into the next unit.
  const moment = new Date(year, month, day, hour, minute, second, millis);
  moment.setFullYear(year);
  const ms = moment.getTime();
  if (Number.isNaN(ms)) throw new DatePatternError(`"${text}" is no date of "${pattern}"`);
  return ms;
}
