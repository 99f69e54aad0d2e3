import type { HttpRequest } from './http-client';

/**
 * The request options an extension hands its client ("reqcopyWith"): a text-keyed map of which four keys are
 * read. Any other key, such as "useDartHttpClient", changes nothing.
 */
export type RequestOptions = Readonly<Record<string, unknown>>;

type Step = (req: HttpRequest, value: unknown) => HttpRequest | 'refused';

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

// In the order they are applied. A step refuses a wrong type or a value the request cannot take.
const STEPS: ReadonlyArray<readonly [string, Step]> = [
  ['followRedirects', (req, v) => (typeof v === 'boolean' ? { ...req, followRedirects: v } : 'refused')],
  ['maxRedirects', (req, v) => (isInt(v) && v >= 0 ? { ...req, maxRedirects: v } : 'refused')],
  [
    'contentLength',
    // Only a streamed request declares its length; a plain one derives it from its body.
    (req, v) => (req.streamed && (v === null || (isInt(v) && v >= 0)) ? { ...req, contentLength: v } : 'refused'),
  ],
  ['persistentConnection', (req, v) => (typeof v === 'boolean' ? { ...req, persistentConnection: v } : 'refused')],
];

/**
 * Applies the options present, in the order followRedirects, maxRedirects, contentLength, persistentConnection.
 * They form one unit: the first refused option silently ends it, and the request keeps what was applied before.
 */
export function applyRequestOptions(req: HttpRequest, options: RequestOptions | null | undefined): HttpRequest {
  if (!options) return req;
  let out = req;
  for (const [key, step] of STEPS) {
    if (!Object.hasOwn(options, key)) continue;
    const next = step(out, options[key]);
    if (next === 'refused') break;
    out = next;
  }
  return out;
}
