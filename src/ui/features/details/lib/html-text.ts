/**
 * A catalogue description as plain text: the text of the parsed body, all descendant text run together as it
 * stands (no separators, untrimmed); "" when the document has no body. The parser never runs scripts.
 */
export function parseHtmlToString(html: string): string {
  const document = new DOMParser().parseFromString(html, 'text/html');
  return document.body?.textContent ?? '';
}
