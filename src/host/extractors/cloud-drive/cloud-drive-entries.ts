import { videosToJson } from '../extractor-entries';
import type { CloudDriveType } from './drive-config';
import { QuarkUcExtractor, type CloudDriveDeps } from './quark-uc-extractor';

/**
 * One extractor per drive type for the whole process. The first call of a type configures it with its cookie;
 * later calls reuse it and their cookie is not passed on. Failures reach the calling script.
 */
export function createCloudDriveEntries(deps: CloudDriveDeps) {
  const extractors = new Map<CloudDriveType, QuarkUcExtractor>();
  const extractorFor = (type: CloudDriveType, cookie: string) => {
    let extractor = extractors.get(type);
    if (!extractor) {
      extractor = new QuarkUcExtractor(deps);
      extractors.set(type, extractor);
      // Not awaited: its configuration and cookie are in place before its first wait.
      void extractor.initCloudDrive(cookie, type).catch(() => {});
    }
    return extractor;
  };
  return {
    quarkFilesExtractor: (urls: string[], cookie: string) => extractorFor('quark', cookie).videoFilesFromUrl(urls),
    ucFilesExtractor: (urls: string[], cookie: string) => extractorFor('uc', cookie).videoFilesFromUrl(urls),
    quarkVideosExtractor: (url: string, cookie: string) => extractorFor('quark', cookie).videosFromUrl(url),
    ucVideosExtractor: (url: string, cookie: string) => extractorFor('uc', cookie).videosFromUrl(url),
    /** The JSON forms JavaScript scripts receive. */
    toJsonText: {
      files: (files: unknown) => JSON.stringify(files),
      videos: (videos: Parameters<typeof videosToJson>[0]) => JSON.stringify(videosToJson(videos)),
    },
  } as const;
}

export type CloudDriveEntries = ReturnType<typeof createCloudDriveEntries>;
