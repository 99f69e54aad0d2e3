import { JSDOM } from 'jsdom';

/** Parses HTML leniently into one tree that serves CSS selectors and XPath alike. Never runs the page's scripts. */
export function parseHtml(html: string): Document {
  return new JSDOM(html).window.document;
}

/** The document's root element, which the parser always creates. */
export function xpathSelector(html: string): Element {
  return parseHtml(html).documentElement;
}

/** All text of the body, concatenated without separators and untrimmed; "" without a body. */
export function parseHtmlToString(html: string): string {
  return parseHtml(html).body?.textContent ?? '';
}
