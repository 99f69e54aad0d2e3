import type { ExtensionSource } from '../../../shared/records/extension-source';

/** One call of a JavaScript extension, as the host sends it to a worker. */
export type JsOperation =
  | { readonly kind: 'search'; readonly source: ExtensionSource; readonly query: string; readonly page: number; readonly filters: unknown[] }
  | { readonly kind: 'getDetail'; readonly source: ExtensionSource; readonly url: string }
  | { readonly kind: 'getVideoList'; readonly source: ExtensionSource; readonly url: string }
  | { readonly kind: 'getSourcePreferences'; readonly source: ExtensionSource }
  | { readonly kind: 'getHeaders'; readonly source: ExtensionSource };

export type JsOperationKind = JsOperation['kind'];

/** What the worker answers: the decoded JSON, checked for its kind (entries are read by the host). */
export interface JsAnswers {
  search: Record<string, unknown>;
  getDetail: Record<string, unknown>;
  getVideoList: Record<string, unknown>[];
  getSourcePreferences: unknown[];
  getHeaders: Record<string, string>;
}

export const JS_ENGINE = 'js';
