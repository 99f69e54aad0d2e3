import type { EnvironmentTable } from '../config/environment-file';
import { AppError } from '../api/app-error';

/**
 * Where the built-in providers live, all read from the environment file. `API_URL` is the streaming API; the
 * others name the aniwatch-style API instance, the provider sites and the provider status document. Nothing
 * here has a built-in value: a setting left out leaves its address empty, and the requests that need it fail
 * with a text naming the setting.
 */
export interface SourceSettings {
  readonly apiUrl: string;
  readonly aniwatchApiUrl: string;
  readonly hianimeSiteUrl: string;
  readonly kaidoSiteUrl: string;
  readonly animekaiSiteUrl: string;
  readonly animepaheSiteUrl: string;
  readonly statusUrl: string;
}

export const SOURCE_SETTING_KEYS = {
  apiUrl: 'API_URL',
  aniwatchApiUrl: 'ANIWATCH_API_URL',
  hianimeSiteUrl: 'HIANIME_SITE_URL',
  kaidoSiteUrl: 'KAIDO_SITE_URL',
  animekaiSiteUrl: 'ANIMEKAI_SITE_URL',
  animepaheSiteUrl: 'ANIMEPAHE_SITE_URL',
  statusUrl: 'PROVIDER_STATUS_URL',
} as const satisfies { readonly [K in keyof SourceSettings]: string };

const withoutTrailingSlash = (value: string | undefined): string => (value ?? '').trim().replace(/\/+$/, '');

export function readSourceSettings(env: EnvironmentTable): SourceSettings {
  const read = (key: string) => withoutTrailingSlash(env.get(key));
  return {
    apiUrl: read(SOURCE_SETTING_KEYS.apiUrl),
    aniwatchApiUrl: read(SOURCE_SETTING_KEYS.aniwatchApiUrl),
    hianimeSiteUrl: read(SOURCE_SETTING_KEYS.hianimeSiteUrl),
    kaidoSiteUrl: read(SOURCE_SETTING_KEYS.kaidoSiteUrl),
    animekaiSiteUrl: read(SOURCE_SETTING_KEYS.animekaiSiteUrl),
    animepaheSiteUrl: read(SOURCE_SETTING_KEYS.animepaheSiteUrl),
    // The document's own address is used as given.
    statusUrl: (env.get(SOURCE_SETTING_KEYS.statusUrl) ?? '').trim(),
  };
}

/** Thrown before a request whose base address was never set. */
export class MissingAddressError extends Error {
  override readonly name = 'MissingAddressError';
  constructor(readonly setting: string) {
    super(`No address is set: add ${setting} to the environment file`);
  }
}

/** A base address together with the setting it came from, so a missing one can be named. */
export interface Endpoint {
  readonly base: string;
  readonly setting: string;
}

export function endpoint(base: string, setting: string, suffix = ''): Endpoint {
  return { base: base === '' ? '' : `${base}${suffix}`, setting };
}

/** The address `path` under the endpoint; fails when the endpoint's setting was left out. */
export function addressOf(at: Endpoint, path: string): string {
  if (at.base === '') throw new MissingAddressError(at.setting);
  return `${at.base}${path}`;
}

/** The forms an upstream may read a value in: as sent, and decoded once or twice (some servers decode again). */
function decodedForms(value: string): string[] {
  const forms = [value];
  for (let round = 0; round < 2; round++) {
    const last = forms[forms.length - 1]!;
    const decoded = last.replace(/%[0-9a-f]{2}/gi, (escape) => String.fromCharCode(parseInt(escape.slice(1), 16)));
    if (decoded === last) break;
    forms.push(decoded);
  }
  return forms;
}

/**
 * An id placed into a provider address as one path segment. One that carries a query, fragment or parameter
 * mark, a path separator or "..", also percent-encoded, would reach another path or query of the provider than
 * the one asked for, and is refused as the caller's mistake; the refusal names the id by `field`.
 */
export function pathSegment(value: string, field: string): string {
  if (decodedForms(value).some((form) => /[?#&/\\]|\.\./.test(form))) {
    throw new AppError('INVALID_INPUT', `${field} must be an id without "?", "#", "&", "/", "\\" or "..".`);
  }
  return value;
}

/**
 * The search keyword as one path segment. The caller has percent-encoded it, so only a dot segment (".." as
 * typed, or in its encoded form) could still step to another path.
 */
export function keywordSegment(keyword: string): string {
  if (/^(\.|%2e){1,2}$/i.test(keyword)) throw new AppError('INVALID_INPUT', 'The search text must not be "." or "..".');
  return keyword;
}

/** A value placed into an upstream query: encoded, so it cannot add parameters or end the query. */
export const queryValue = (value: string): string => encodeURIComponent(value);
