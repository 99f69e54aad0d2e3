/** Text cuts at the first occurrence of a marker; a missing marker leaves the whole text. */

export function substringBefore(text: string, delimiter: string): string {
  if (delimiter === '') return '';
  const at = text.indexOf(delimiter);
  return at < 0 ? text : text.slice(0, at);
}

export function substringAfter(text: string, delimiter: string): string {
  if (delimiter === '') return text;
  const at = text.indexOf(delimiter);
  return at < 0 ? text : text.slice(at + delimiter.length);
}

export function substringAfterLast(text: string, delimiter: string): string {
  const at = text.lastIndexOf(delimiter);
  return at < 0 ? text : text.slice(at + delimiter.length);
}

export function substringBeforeLast(text: string, delimiter: string): string {
  const at = text.lastIndexOf(delimiter);
  return at < 0 ? text : text.slice(0, at);
}

const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

export class UriFormatError extends Error {
  override readonly name = 'UriFormatError';
}

/** Path, then "?query" and "#fragment" when not empty: the address without scheme and host. */
export function getUrlWithoutDomain(url: string): string {
  const text = url.replaceAll(' ', '%20');
  try {
    new URL(text, 'http://base.invalid/');
  } catch {
    throw new UriFormatError(`not an address: ${url}`);
  }
  const [, , , path = '', query = '', fragment = ''] = URI_PARTS.exec(text)!;
  return path + (query ? `?${query}` : '') + (fragment ? `#${fragment}` : '');
}
