/** What the worker answers: the decoded JSON, checked for its kind (entries are read by the host). */
export interface JsAnswers {
  search: Record<string, unknown>;
  getDetail: Record<string, unknown>;
  getVideoList: Record<string, unknown>[];
  getSourcePreferences: unknown[];
  getHeaders: Record<string, string>;
}

export const JS_ENGINE = 'js';
