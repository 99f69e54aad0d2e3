import { xpathSelector } from './html';
import { xpathFirstOf, xpathTextValues } from './xpath';

/** XPath over page text, as the extractors query their player pages. */
export const xpathValues = (html: string, expression: string): (string | undefined)[] =>
  xpathTextValues(xpathSelector(html), expression);

export const xpathFirstValue = (html: string, expression: string): string | undefined =>
  xpathFirstOf(xpathSelector(html), expression);
