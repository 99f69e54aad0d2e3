import type { ExtensionSource } from '../../../shared/records/extension-source';
import {
  runAsyncOperation, runGetHeaders, runGetSourcePreferences, type DartOperationOptions,
} from './dart-operation';

/**
 * The extension service for code written in Dart, in this thread. Every operation builds a fresh interpreter,
 * runs `main` and makes one call; nothing is kept between operations. The declared preferences and the
 * headers answer at once, as the extension's own calls do.
 */
export class DartExtensionService {
  readonly #source: ExtensionSource | undefined;

  constructor(
    source: ExtensionSource,
    readonly options: DartOperationOptions & { readonly log?: (line: string) => void },
  ) {
    this.#source = source;
  }

  get source(): ExtensionSource {
    if (!this.#source) throw new Error('The service has no extension source');
    return this.#source;
  }

  search(query: string, page: number, filters: readonly unknown[]): Promise<unknown> {
    return Promise.resolve().then(() => runAsyncOperation(this.source, 'search', [query, page, [...filters]], this.options));
  }

  getDetail(url: string): Promise<unknown> {
    return Promise.resolve().then(() => runAsyncOperation(this.source, 'getDetail', [url], this.options));
  }

  getVideoList(url: string): Promise<readonly unknown[]> {
    return Promise.resolve().then(() => runAsyncOperation(this.source, 'getVideoList', [url], this.options) as Promise<unknown[]>);
  }

  getSourcePreferences(): readonly unknown[] {
    return runGetSourcePreferences(this.source, this.options, this.options.log);
  }

  getHeaders(): Record<string, string> {
    return runGetHeaders(this.source, this.options, this.options.log);
  }
}
