/** XPath 1.0 over the parsed tree, answering the text value of each matched node. */

const ORDERED_NODE_SNAPSHOT_TYPE = 7;

/** An attribute's value or a text node's data; other nodes carry no text value. */
function textValue(node: Node): string | undefined {
  switch (node.nodeType) {
    case 2: // attribute
    case 3: // text
    case 4: // CDATA
    case 8: // comment
      return node.nodeValue ?? undefined;
    default:
      return undefined;
  }
}

export class XPathValueError extends Error {
  override readonly name = 'XPathValueError';
}

/** Every match's text value, undefined for a match without one, with no threshold on the number of matches. */
export function xpathTextValues(context: Node, expression: string): (string | undefined)[] {
  const doc = context.nodeType === 9 ? (context as Document) : context.ownerDocument!;
  let result: XPathResult;
  try {
    result = doc.evaluate(expression, context, null, ORDERED_NODE_SNAPSHOT_TYPE, null);
  } catch (error) {
    // The parser's own exception carries no message; the script's author needs the expression.
    const detail = error instanceof Error && error.message ? `: ${error.message}` : '';
    throw new XPathValueError(`The XPath expression ${JSON.stringify(expression)} is not valid${detail}`, { cause: error });
  }
  const values: (string | undefined)[] = [];
  for (let i = 0; i < result.snapshotLength; i++) values.push(textValue(result.snapshotItem(i)!));
  return values;
}

/**
 * The trimmed text values of the matches, but only when at least two nodes matched: a single match gives []
 * (`xpathFirstOf` is for single values). Throws when a match has no text value.
 */
export function xpathOf(context: Node, expression: string): string[] {
  const values = xpathTextValues(context, expression);
  if (values.length < 2) return [];
  return values.map((value) => {
    if (value === undefined) throw new XPathValueError(`a match of ${expression} has no text value`);
    return value.trim();
  });
}

/** The first text value among the matches, untrimmed; undefined when none has one. */
export function xpathFirstOf(context: Node, expression: string): string | undefined {
  return xpathTextValues(context, expression).find((value) => value !== undefined);
}
