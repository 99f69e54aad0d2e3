import type { ExtensionSource } from '../../../shared/records/extension-source';

/** One call of an extension, as data the host sends to a worker; the same for every engine. */
export type ExtensionOperation =
  | { readonly kind: 'search'; readonly source: ExtensionSource; readonly query: string; readonly page: number; readonly filters: unknown[] }
  | { readonly kind: 'getDetail'; readonly source: ExtensionSource; readonly url: string }
  | { readonly kind: 'getVideoList'; readonly source: ExtensionSource; readonly url: string }
  | { readonly kind: 'getSourcePreferences'; readonly source: ExtensionSource }
  | { readonly kind: 'getHeaders'; readonly source: ExtensionSource };

export type ExtensionOperationKind = ExtensionOperation['kind'];
