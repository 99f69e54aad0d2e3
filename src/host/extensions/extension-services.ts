import type { ApiExtensionService, ExtensionServices } from '../../shared/extensions/extension-service';
import type { ExtensionRuntime } from './runtime/extension-runtime';

/**
 * The services the install, preference and demo roads call: a record's operations in the runtime its code
 * language selects, with answers in the form they travel to the page.
 */
export function extensionServicesOf(runtime: ExtensionRuntime): ExtensionServices {
  return {
    serviceFor(source) {
      const inner = runtime.service(source);
      const service: ApiExtensionService = {
        search: (query, page, filters) => inner.search(query, page, filters),
        getDetail: (url) => inner.getDetail(url),
        getVideoList: async (url) => (await inner.getVideoList(url)).map((video) => video.toJson()),
        getSourcePreferences: () => inner.getSourcePreferences(),
        getHeaders: () => inner.getHeaders(),
      };
      return service;
    },
  };
}
