/**
 * A record built from its defaults and the arguments given. An argument left undefined is "not passed" and keeps
 * the default; an argument given as null makes the field absent.
 */
export function construct<T extends object>(defaults: T, init: Partial<T> | undefined): T {
  if (init === undefined) return defaults;
  const out = defaults as Record<string, unknown>;
  for (const [key, value] of Object.entries(init)) if (value !== undefined) out[key] = value;
  return defaults;
}
