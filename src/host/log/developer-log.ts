/**
 * The developer log: diagnostic lines on standard error. Known secrets are masked before a line is written,
 * so a token or a client secret never reaches the log even when an error message carries it.
 */
const secrets = new Set<string>();

export function registerSecret(value: string | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function maskSecrets(text: string): string {
  let masked = text;
  for (const secret of secrets) masked = masked.split(secret).join('***');
  return masked;
}

let quiet = false;
/** Tests silence the log. */
export function setLogQuiet(value: boolean): void {
  quiet = value;
}

export function log(line: string): void {
  if (!quiet) process.stderr.write(`${maskSecrets(line)}\n`);
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A diagnostic line that also belongs on the console output (standard output), masked like the log. */
export function printLine(line: string): void {
  if (!quiet) process.stdout.write(`${maskSecrets(line)}\n`);
}
