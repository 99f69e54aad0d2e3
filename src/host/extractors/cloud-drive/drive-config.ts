/*
 * Turns environment settings into what an extractor needs to talk to one of two cloud drives.
 * Reading the settings trims and normalises the addresses; building a drive's configuration then
 * joins them with the fixed query, agent and link pattern of its type. The second step relies on
 * the first having removed trailing slashes from the share site.
 */
import type { EnvironmentTable } from '../../config/environment-file';

export type CloudDriveType = 'quark' | 'uc';

/** Addresses of one drive, each a setting: the PC API base (path "/1/clouddrive/"), the share site, the cookie domain. */
export interface DriveSites {
  readonly apiBase: string;
  readonly shareSite: string;
  readonly cookieUrl: string;
}

export type CloudDriveSites = Readonly<Record<CloudDriveType, DriveSites>>;

export const CLOUD_DRIVE_SETTING_KEYS = {
  quark: { apiBase: 'QUARK_API_URL', shareSite: 'QUARK_SHARE_URL', cookieUrl: 'QUARK_COOKIE_URL' },
  uc: { apiBase: 'UC_API_URL', shareSite: 'UC_SHARE_URL', cookieUrl: 'UC_COOKIE_URL' },
} as const;

export function readCloudDriveSites(env: EnvironmentTable): CloudDriveSites {
  const read = (keys: { apiBase: string; shareSite: string; cookieUrl: string }): DriveSites => {
    const apiBase = (env.get(keys.apiBase) ?? '').trim();
    // An API base such as "/1/clouddrive" gains its closing slash, while a missing one stays empty
    // and does not become "/". The share site loses all closing slashes because the referer and
    // the link pattern add their own.
    return {
      apiBase: apiBase === '' || apiBase.endsWith('/') ? apiBase : `${apiBase}/`,
      shareSite: (env.get(keys.shareSite) ?? '').trim().replace(/\/+$/, ''),
      cookieUrl: (env.get(keys.cookieUrl) ?? '').trim(),
    };
  };
  return { quark: read(CLOUD_DRIVE_SETTING_KEYS.quark), uc: read(CLOUD_DRIVE_SETTING_KEYS.uc) };
}

const DESKTOP_AGENT = (drive: string) =>
  `Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) ${drive}-cloud-drive/2.5.20 Chrome/100.0.4896.160 Electron/18.3.5.4-b478491100 Safari/537.36 Channel/pckk_other_ch`;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

export interface DriveConfig {
  readonly type: CloudDriveType;
  readonly apiBase: string;
  readonly querySuffix: string;
  readonly userAgent: string;
  readonly referer: string;
  readonly cookieUrl: string;
  /** A pseudo host that only keeps the last cookie given; never contacted. */
  readonly lastCookieUrl: string;
  readonly sharePattern: RegExp;
  readonly displayTag: string;
  readonly driveWord: string;
}

export function driveConfig(type: CloudDriveType, sites: DriveSites): DriveConfig {
  // Escaped so that the dots in the address match only dots in a link.
  const share = escapeRegExp(sites.shareSite);
  // The pattern's first group is the share id. For quark, "/s/ab12#/list" gives "ab12"; for uc,
  // the id ends at the question mark, so "/s/ab12?x=1" gives "ab12" too.
  return {
    type,
    apiBase: sites.apiBase,
    querySuffix: type === 'quark' ? 'pr=ucpro&fr=pc' : 'pr=UCBrowser&fr=pc',
    userAgent: DESKTOP_AGENT(type),
    referer: `${sites.shareSite}/`,
    cookieUrl: sites.cookieUrl,
    lastCookieUrl: `https://last-cookie-${type}.velmora.invalid/`,
    sharePattern: type === 'quark' ? new RegExp(`${share}/s/([^\\\\|#/]+)`) : new RegExp(`${share}/s/([^?]+)`),
    displayTag: `[${type}]`,
    driveWord: type,
  };
}
