import type { EnvironmentTable } from '../config/environment-file';
import type { HttpClient } from '../http/http-client';
import { MClient, type MClientDeps } from '../http/m-client';

/** Fixed addresses of a few video hosts, each a setting so tests and deployments can point elsewhere. */
export interface ExtractorSites {
  /** Sent as referer to Mp4upload (ends in "/"). */
  readonly mp4uploadRoot: string;
  /** Sent as referer to YourUpload (ends in "/"). */
  readonly yourUploadRoot: string;
  /** StreamTape's embed prefix (ends in "/e/"). */
  readonly streamTapeEmbedPrefix: string;
  /** Streamlare's stream API (path "/api/video/stream/get"). */
  readonly streamlareApiUrl: string;
}

export const EXTRACTOR_SETTING_KEYS = {
  mp4uploadRoot: 'MP4UPLOAD_SITE_URL',
  yourUploadRoot: 'YOURUPLOAD_SITE_URL',
  streamTapeEmbedPrefix: 'STREAMTAPE_EMBED_URL',
  streamlareApiUrl: 'STREAMLARE_API_URL',
} as const satisfies { readonly [K in keyof ExtractorSites]: string };

const withSlash = (value: string) => (value === '' || value.endsWith('/') ? value : `${value}/`);

/** Nothing has a built-in value: a setting left out leaves its address empty and the calls needing it find nothing. */
export function readExtractorSites(env: EnvironmentTable): ExtractorSites {
  const read = (key: string) => (env.get(key) ?? '').trim();
  return {
    mp4uploadRoot: withSlash(read(EXTRACTOR_SETTING_KEYS.mp4uploadRoot)),
    yourUploadRoot: withSlash(read(EXTRACTOR_SETTING_KEYS.yourUploadRoot)),
    streamTapeEmbedPrefix: withSlash(read(EXTRACTOR_SETTING_KEYS.streamTapeEmbedPrefix)),
    streamlareApiUrl: read(EXTRACTOR_SETTING_KEYS.streamlareApiUrl),
  };
}

/** What every extractor is built with: a maker of extension HTTP clients and the host addresses. */
export interface ExtractorContext {
  readonly newClient: () => HttpClient;
  readonly sites: ExtractorSites;
}

export function createExtractorContext(sites: ExtractorSites, deps: MClientDeps): ExtractorContext {
  return { sites, newClient: () => MClient.init({ useDartHttpClient: true }, deps) };
}
