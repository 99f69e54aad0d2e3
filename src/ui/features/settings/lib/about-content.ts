/*
 * Holds the fixed texts of an about page, together with the version line and the check that
 * decides whether an address may be opened. The texts are plain constants; the two functions
 * depend only on their argument.
 */
import type { AppInfo } from '../state/app-info';

export const LOADING_VERSION = 'Loading version info...';

/**
 * Version 1.2.0 with build number 7 reads "Version 1.2.0 (7)"; as long as there is no info the
 * loading text stands in.
 */
export function versionLine(info: AppInfo | undefined): string {
  return info ? `Version ${info.version} (${info.buildNumber})` : LOADING_VERSION;
}

/** Only web addresses are opened; anything else is left alone. */
export function canOpen(address: string | undefined): address is string {
  // Handles undefined and the empty string before parsing.
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    // The parser puts the scheme in small letters and keeps its colon, so an address typed with
    // "HTTPS:" passes too, while "mailto:" does not.
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    // `new URL` throws on text without a scheme, such as a bare path, which counts as not
    // openable.
    return false;
  }
}

export const ABOUT_PARAGRAPH =
  'Velmora is a passion project built to give anime enthusiasts a seamless streaming experience. ' +
  'The app leverages various providers through the Consumet API to bring you the latest and greatest anime content.';

export const LEGAL_NOTICE =
  'Velmora does not host any content. All anime content is provided by third-party sources through the Consumet API. ' +
  'Please respect copyright laws and support official anime distributors.';

export const INFO_CARDS = [
  { label: 'Developer', title: 'The Velmora team', subtitle: 'Anime fans building the player they wanted' },
  { label: 'Built with', title: 'React', subtitle: 'Cross-platform mobile framework' },
  { label: 'Powered by', title: 'Consumet API', subtitle: 'Multi-provider anime streaming API' },
  { label: 'Open Source', title: 'MIT License', subtitle: 'Free and open source software' },
] as const;

export const FEATURES = [
  { title: 'High Quality Streaming', description: 'Multiple quality options for optimal viewing' },
  { title: 'Advanced Search', description: 'Find your favorite anime quickly and easily' },
  { title: 'Favorites & Watchlist', description: 'Keep track of what you want to watch' },
  { title: 'Cross Platform', description: 'Available on Android and Windows' },
] as const;

export const CREDIT_LINES = ['Made with love for anime fans', 'Velmora contributors'] as const;
