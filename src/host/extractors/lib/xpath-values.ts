import { xpathSelector } from './html';
import { xpathFirstOf } from './xpath';

const ORDERED_NODE_SNAPSHOT_TYPE = 7;

/** Every match's text value (undefined for a match without one), with no threshold on the number of matches. */
export function xpathValues(html: string, expression: string): (string | undefined)[] {
  const root = xpathSelector(html);
  const result = root.ownerDocument.evaluate(expression, root, null, ORDERED_NODE_SNAPSHOT_TYPE, null);
  const values: (string | undefined)[] = [];
  for (let i = 0; i < result.snapshotLength; i++) {
    const node = result.snapshotItem(i)!;
    values.push(node.nodeType === 2 || node.nodeType === 3 || node.nodeType === 4 ? (node.nodeValue ?? undefined) : undefined);
  }
  return values;
}

export const xpathFirstValue = (html: string, expression: string): string | undefined =>
  xpathFirstOf(xpathSelector(html), expression);
