import { firstMatch, fixSelector, selectAll } from './selector-engine';
import { regDataSrcMatcher, regHrefMatcher, regImgMatcher, regSrcMatcher } from './patterns';
import { xpathFirstOf, xpathOf } from './xpath';

/** Page operations shared by the extractors and the extension bridges; failures give an absent result. */

const quietly = <T>(run: () => T): T | undefined => {
  try {
    return run();
  } catch {
    return undefined;
  }
};

function serializeNode(node: ChildNode): string {
  switch (node.nodeType) {
    case 1: // element
      return (node as Element).outerHTML;
    case 8: // comment
      return `<!--${(node as Comment).data}-->`;
    case 10: // doctype: HTML writes its name only
      return `<!DOCTYPE ${(node as DocumentType).name}>`;
    default:
      return '';
  }
}

export const DocumentExtension = {
  select(doc: Document, selector: string): Element[] | undefined {
    return quietly(() => selectAll(doc.documentElement!, fixSelector(selector)));
  },
  selectFirst(doc: Document, selector: string): Element | undefined {
    return quietly(() => firstMatch(doc.documentElement!, fixSelector(selector)) ?? undefined);
  },
  xpath(doc: Document, expression: string): string[] {
    return doc.documentElement ? xpathOf(doc.documentElement, expression) : [];
  },
  xpathFirst(doc: Document, expression: string): string | undefined {
    return doc.documentElement ? xpathFirstOf(doc.documentElement, expression) : undefined;
  },
  /** The whole document as HTML: its doctype, comments and root element in order, as the parser serialises them. */
  outerHtml(doc: Document): string {
    return Array.from(doc.childNodes, serializeNode).join('');
  },
  /** A parsed document carries no attributes of its own. */
  attr(_doc: Document, _name: string): string | undefined {
    return undefined;
  },
  hasAtr(doc: Document, name: string): boolean {
    return DocumentExtension.attr(doc, name) !== undefined;
  },
} as const;

/** Selection below an element needs an element above it: the root element and detached ones answer nothing. */
const rooted = (element: Element): Element => {
  if (!element.parentElement) throw new Error('element has no parent element');
  return element;
};

export const ElementtExtension = {
  select(element: Element, selector: string): Element[] | undefined {
    return quietly(() => selectAll(rooted(element), fixSelector(selector)));
  },
  selectFirst(element: Element, selector: string): Element | undefined {
    return quietly(() => firstMatch(rooted(element), fixSelector(selector)) ?? undefined);
  },
  xpath(element: Element, expression: string): string[] {
    return xpathOf(element, expression);
  },
  xpathFirst(element: Element, expression: string): string | undefined {
    return xpathFirstOf(element, expression);
  },
  attr(element: Element, name: string): string | undefined {
    return quietly(() => element.getAttribute(name) ?? undefined);
  },
  hasAtr(element: Element, name: string): boolean {
    return ElementtExtension.attr(element, name) !== undefined;
  },
  getSrc: (element: Element) => quietly(() => regSrcMatcher(element.outerHTML)),
  getHref: (element: Element) => quietly(() => regHrefMatcher(element.outerHTML)),
  getImg: (element: Element) => quietly(() => regImgMatcher(element.outerHTML)),
  getDataSrc: (element: Element) => quietly(() => regDataSrcMatcher(element.outerHTML)),
} as const;
