import type { z } from 'zod';

type Issue = z.core.$ZodIssue;

/** The field as the caller wrote it: `kinds.listPreference.entries[3]`. */
function fieldOf(path: readonly PropertyKey[]): string {
  if (path.length === 0) return 'The input';
  return path.map((key, i) => (typeof key === 'number' ? `[${key}]` : `${i === 0 ? '' : '.'}${String(key)}`)).join('');
}

const KINDS: Readonly<Record<string, string>> = {
  string: 'a text',
  number: 'a number',
  int: 'an integer',
  boolean: 'true or false',
  bigint: 'an integer',
  array: 'a list',
  tuple: 'a list',
  object: 'an object',
  record: 'an object',
  null: 'null',
  date: 'a date',
};

const UNITS: Readonly<Record<string, [one: string, many: string]>> = {
  string: ['character', 'characters'],
  array: ['item', 'items'],
  set: ['item', 'items'],
};

function bound(origin: string, limit: number | bigint, word: 'at most' | 'at least', inclusive: boolean | undefined): string {
  const unit = UNITS[origin];
  if (unit) return `${word} ${limit} ${limit === 1 || limit === 1n ? unit[0] : unit[1]}${origin === 'string' ? ' long' : ''}`;
  if (inclusive === false) return `${word === 'at most' ? 'less' : 'more'} than ${limit}`;
  return `${word} ${limit}`;
}

/** What the value must be, as a phrase that follows "must be". Schemas write their own messages that way. */
function requirement(issue: Issue): string {
  switch (issue.code) {
    case 'invalid_type':
      return KINDS[issue.expected] ?? issue.expected;
    case 'too_big':
      return bound(issue.origin, issue.maximum, 'at most', issue.inclusive);
    case 'too_small':
      if (issue.origin === 'string' && Number(issue.minimum) === 1) return 'a text that is not empty';
      return bound(issue.origin, issue.minimum, 'at least', issue.inclusive);
    case 'invalid_value':
      return issue.values.length === 1 ? JSON.stringify(issue.values[0]) : `one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`;
    case 'invalid_format':
      if (issue.format !== 'regex') return `a valid ${issue.format}`;
      // A pattern's own text means nothing to a reader: schemas name in their message what it stands for.
      return issue.message.startsWith('Invalid') ? 'in the expected form' : issue.message;
    case 'not_multiple_of':
      return `a multiple of ${issue.divisor}`;
    case 'invalid_union': {
      const options = issue.errors.map((branch) => (branch[0] ? requirement(branch[0]) : undefined)).filter((o) => o !== undefined);
      return options.length > 0 ? [...new Set(options)].join(' or ') : 'one of the accepted forms';
    }
    case 'invalid_key':
    case 'invalid_element':
      return issue.issues[0] ? requirement(issue.issues[0]) : 'in the expected form';
    default:
      return issue.message;
  }
}

/**
 * One sentence for the first thing wrong with an API call's input: the field and what it must be
 * ("animeId must be at most 1000 characters long."), never the validator's own report.
 */
export function describeInputIssue(issues: readonly Issue[]): string {
  const issue = issues[0];
  if (!issue) return 'The input is not valid.';
  if (issue.code === 'unrecognized_keys') return `${fieldOf(issue.path)} has fields it does not take: ${issue.keys.join(', ')}.`;
  // A record's bad key or value lies one level below the record itself.
  const nested = (issue.code === 'invalid_key' || issue.code === 'invalid_element') && issue.issues[0] ? issue.issues[0] : undefined;
  const field = fieldOf([...issue.path, ...(nested?.path ?? [])]);
  const missing = issue.code === 'invalid_type' && /received undefined$/.test(issue.message);
  return missing ? `${field} is missing: it must be ${requirement(issue)}.` : `${field} must be ${requirement(nested ?? issue)}.`;
}
