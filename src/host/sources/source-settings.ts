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

/**
 * An id or keyword placed as one segment of a provider address, as it is when it is one: a value with a path
 * separator or that is a dot segment ("..", also percent-encoded) would reach other paths of the provider, and
 * is refused.
 */
export function pathSegment(value: string): string {
  const dots = value.replace(/%2e/gi, '.');
  if (/[/\\]/.test(value) || dots === '.' || dots === '..') {
    throw new AppError('INVALID_INPUT', `"${value}" is not a single path segment`);
  }
  return value;
}
