import { EXTENSION_ANSWER_MIB } from '../../config/limits';

/** An operation's answer passed the answer size limit; it is refused before it crosses to the host. */
export class AnswerTooLargeError extends Error {
  override readonly name = 'AnswerTooLargeError';

  constructor(limitBytes: number) {
    super(`The extension's answer is larger than ${Math.round(limitBytes / (1024 * 1024))} MiB (${EXTENSION_ANSWER_MIB.setting}) and was refused`);
  }
}

/**
 * Roughly the length of a plain answer's JSON text (texts counted by their characters, numbers as 8), or a value
 * past `limit` as soon as the count passes it, so a huge answer costs no more than the limit to measure.
 */
export function answerSize(value: unknown, limit: number): number {
  let size = 0;
  const pending: unknown[] = [value];
  while (pending.length > 0 && size <= limit) {
    const next = pending.pop();
    if (typeof next === 'string') size += next.length + 2;
    else if (next === null || typeof next !== 'object') size += 8;
    else if (Array.isArray(next)) {
      size += 2 + next.length;
      for (const item of next) pending.push(item);
    } else {
      size += 2;
      for (const [key, item] of Object.entries(next)) {
        size += key.length + 4;
        pending.push(item);
      }
    }
  }
  return size;
}

export function checkAnswerSize<T>(value: T, limitBytes: number): T {
  if (answerSize(value, limitBytes) > limitBytes) throw new AnswerTooLargeError(limitBytes);
  return value;
}
