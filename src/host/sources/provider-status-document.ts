import { isJsonMap } from '../../shared/json-read';
import type { ProviderStatusDocument } from '../../shared/sources/provider-status';
import type { HttpClient, HttpResponse } from '../http/http-client';
import { ProviderException } from './anime-provider';
import { MissingAddressError } from './source-settings';

export const STATUS_FAILURE = 'Failed to load provider status';

/** The body as the answer's character set declares it; without one, UTF-8 for JSON and Latin-1 otherwise. */
export function decodeDeclaredText(response: HttpResponse): string {
  const contentType = String(response.headers['content-type'] ?? '').toLowerCase();
  const charset = /charset="?([^";\s]+)/.exec(contentType)?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(response.body);
    } catch {
      // An unknown label reads as UTF-8 below.
    }
    return response.body.toString('utf8');
  }
  return contentType.includes('json') ? response.body.toString('utf8') : response.body.toString('latin1');
}

/** One GET of the status document, with no headers of ours; it must answer 200 with a JSON object. */
export async function fetchProviderStatus(http: HttpClient, url: string, setting: string): Promise<ProviderStatusDocument> {
  if (url === '') throw new MissingAddressError(setting);
  const response = await http.get(url);
  if (response.status !== 200) throw new ProviderException(STATUS_FAILURE);
  const json: unknown = JSON.parse(decodeDeclaredText(response));
  if (!isJsonMap(json)) throw new ProviderException(`${STATUS_FAILURE}: the document is not an object`);
  return json;
}
