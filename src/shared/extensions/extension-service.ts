import type { ExtensionSource } from '../records/extension-source';
import type { VideoJson } from '../sources/video';
import type { ExtensionService } from './models';

/**
 * An extension's operations as the install, preference and demo roads call them: the runtime's service with the
 * videos in the form they travel to the page.
 */
export type ApiExtensionService = Omit<ExtensionService, 'getVideoList'> & {
  getVideoList(url: string): Promise<VideoJson[]>;
};

/** Picks the service for a record by its `sourceCodeLanguage`: a new one on every call. */
export interface ExtensionServices {
  serviceFor(source: ExtensionSource): ApiExtensionService;
}
