/** The catalogue client's one failure type; its text form nests the cause's text form in brackets. */
export class AnilistServiceException extends Error {
  override readonly name = 'AnilistServiceException';
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
  }

  override toString(): string {
    return `AnilistServiceException: ${this.message}${this.cause === undefined ? '' : ` (${textOf(this.cause)})`}`;
  }
}

function textOf(value: unknown): string {
  if (value instanceof AnilistServiceException) return value.toString();
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  return String(value);
}
