import type { ApiExtensionService, ExtensionServices } from '../../shared/extensions/extension-service';
import type { ExtensionRuntime } from './runtime/extension-runtime';
import { noExtensionRuntime } from './install-extension';

/**
 * The services the install, preference and demo roads call: a record's operations by its code language, with
 * answers in the form they travel to the page.
 */
export function extensionServicesOf(runtime: ExtensionRuntime): ExtensionServices {
  return {
    serviceFor(source) {
      if (source.sourceCodeLanguage !== 'javascript') return noExtensionRuntime.serviceFor(source);
      const js = runtime.jsService(source);
      const service: ApiExtensionService = {
        search: (query, page, filters) => js.search(query, page, filters),
        getDetail: (url) => js.getDetail(url),
        getVideoList: async (url) => (await js.getVideoList(url)).map((video) => video.toJson()),
        getSourcePreferences: () => js.getSourcePreferences(),
        getHeaders: () => js.getHeaders(),
      };
      return service;
    },
  };
}
