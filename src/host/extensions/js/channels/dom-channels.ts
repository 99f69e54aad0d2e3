/*
 * Gives extension scripts a Document and an Element class whose work is done on the host. A
 * script's Document holds just the html text, which is sent and parsed again on each call; its
 * Element holds just a number that the host looks up in a handle table. The glue packs arguments
 * as JSON, a handler checks them and answers with a handle, a text, a boolean or a JSON text, and
 * the glue wraps handles in Elements again. Because of the repeated parsing, fetching the same
 * node twice through a Document gives two handles into two separate trees.
 */
import { DocumentExtension, ElementtExtension } from '../../../extractors/lib/dom';
import { parseHtml } from '../../../extractors/lib/html';
import { selectAll } from '../../../extractors/lib/selector-engine';
import { text } from './arguments';
import type { ChannelGroup } from './channel-group';

/**
 * Parsed elements stay on the host; scripts hold numbers. Handles count from 1 per runtime, one per request
 * (nothing found gets one too), and live as long as the runtime.
 */
export class ElementHandles {
  /**
   * A handle given out for nothing found has an entry with undefined, which get answers just like
   * an unknown handle. A stored element keeps its tree reachable, so siblings can still be asked
   * for later.
   */
  readonly #elements = new Map<number, Element | undefined>();
  #counter = 0;

  add(element: Element | null | undefined): number {
    // Raised before use, so the first handle is 1 and 0 is not given out.
    this.#counter += 1;
    this.#elements.set(this.#counter, element ?? undefined);
    return this.#counter;
  }

  /**
   * The handles follow the order of the elements: three matches on a fresh table give "[1,2,3]".
   * An empty or absent list gives "[]" and, unlike a single miss in add, uses up no handle.
   */
  addAll(elements: readonly Element[] | null | undefined): string {
    return JSON.stringify((elements ?? []).map((element) => this.add(element)));
  }

  /** The element of a handle; anything that is no known handle is no element. */
  get(handle: unknown): Element | undefined {
    // Handles come back from the script, so the value may be of another type; the text "1" does
    // not find handle 1.
    return typeof handle === 'number' ? this.#elements.get(handle) : undefined;
  }
}

/**
 * Names other than the three known ones give no element. The script's parent getter depends on
 * this: it sends 'parent' and receives an Element that stands for nothing.
 */
function documentElement(doc: Document, which: string): Element | undefined {
  const root = doc.documentElement;
  if (which === 'documentElement') return root;
  if (which === 'body') return Array.from(root.children).find((child) => child.localName === 'body');
  if (which === 'head') return Array.from(root.children).find((child) => child.localName === 'head');
  return undefined;
}

function elementString(element: Element | undefined, which: string): string {
  // A handle without an element reads as an empty text under each name, so scripts can read from a
  // failed search without a check.
  if (!element) return '';
  switch (which) {
    case 'text':
      return element.textContent ?? '';
    case 'innerHtml':
      return element.innerHTML;
    case 'outerHtml':
      return element.outerHTML;
    case 'className':
      return element.className;
    case 'localName':
      return element.localName;
    case 'namespaceUri':
      return element.namespaceURI ?? '';
    case 'getSrc':
      return ElementtExtension.getSrc(element) ?? '';
    case 'getImg':
      return ElementtExtension.getImg(element) ?? '';
    case 'getHref':
      return ElementtExtension.getHref(element) ?? '';
    // The script's getDataSrc arrives here, as does a name that has no case above.
    default:
      return ElementtExtension.getDataSrc(element) ?? '';
  }
}

/** Children, elements matching the name as a selector, or elements carrying every class in the name. */
function elementsBy(scope: Document | Element, which: string, name: string): Element[] {
  // For a whole document this is just the root element; for an element it is its direct children.
  if (which === 'children') return Array.from(scope.children);
  if (which === 'getElementsByTagName') return Array.from(scope.querySelectorAll(name));
  // Reached for each remaining name. Classes are separated by blanks and must all be present:
  // 'card hot' matches class="card hot" but not class="card".
  return Array.from(scope.getElementsByClassName(name));
}

function firstById(doc: Document, id: string): Element | undefined {
  try {
    // The id becomes part of a selector, so one that does not form a valid selector makes the
    // search throw; that is treated as not found.
    return selectAll(doc.documentElement, `#${id}`)[0];
  } catch {
    return undefined;
  }
}

/**
 * The handlers share the one table created here, so a handle from one channel works in the others.
 * Call this once per runtime: a group installed in two runtimes would mix their numbering and let
 * one reach the elements of the other.
 */
export function domChannels(): ChannelGroup {
  const handles = new ElementHandles();
  // Document channels take the html as their first argument. Element channels put the handle last,
  // after the names or the selector.
  const html = (args: readonly unknown[]) => parseHtml(text(args, 0, 'the html'));
  return {
    channels: [
      ['get_doc_element', (args) => handles.add(documentElement(html(args), text(args, 1, 'the element name')))],
      ['get_doc_string', (args) => {
        const doc = html(args);
        // A name other than 'text' gets the serialised page.
        return text(args, 1, 'the text name') === 'text' ? '' : DocumentExtension.outerHtml(doc);
      }],
      ['get_element_string', (args) => elementString(handles.get(args[1]), text(args, 0, 'the text name'))],
      ['doc_select_first', (args) => handles.add(DocumentExtension.selectFirst(html(args), text(args, 1, 'the selector')))],
      ['ele_selectFirst', (args) => {
        // The selector is checked before the handle is looked up, so a wrong type throws even when
        // there is no element to search.
        const selector = text(args, 0, 'the selector');
        const element = handles.get(args[1]);
        // Without an element, undefined goes into the table and the script gets one more empty
        // handle. A chain such as selectFirst('nav').selectFirst('a').text on a page without nav
        // thus ends in an empty text instead of an exception.
        return handles.add(element && ElementtExtension.selectFirst(element, selector));
      }],
      ['ele_element_sibling', (args) => {
        const which = text(args, 0, 'the sibling name');
        const element = handles.get(args[1]);
        // A name other than 'nextElementSibling' means the previous sibling. At either end of the
        // list the result is an empty handle.
        return handles.add(which === 'nextElementSibling' ? element?.nextElementSibling : element?.previousElementSibling);
      }],
      ['ele_attr', (args) => {
        const name = text(args, 0, 'the attribute name');
        const element = handles.get(args[1]);
        // A missing element and a missing attribute both read as an empty text; a script tells an
        // absent attribute from an empty one through ele_has_attr.
        return (element && ElementtExtension.attr(element, name)) ?? '';
      }],
      ['doc_attr', (args) => DocumentExtension.attr(html(args), text(args, 1, 'the attribute name')) ?? ''],
      ['ele_has_attr', (args) => {
        const name = text(args, 0, 'the attribute name');
        const element = handles.get(args[1]);
        return element ? ElementtExtension.hasAtr(element, name) : false;
      }],
      ['doc_has_attr', (args) => DocumentExtension.hasAtr(html(args), text(args, 1, 'the attribute name'))],
      ['doc_xpath_first', (args) => DocumentExtension.xpathFirst(html(args), text(args, 1, 'the XPath expression')) ?? ''],
      ['ele_xpathFirst', (args) => {
        const expression = text(args, 0, 'the XPath expression');
        const element = handles.get(args[1]);
        return (element && ElementtExtension.xpathFirst(element, expression)) ?? '';
      }],
      ['doc_xpath', (args) => JSON.stringify(DocumentExtension.xpath(html(args), text(args, 1, 'the XPath expression')))],
      ['ele_xpath', (args) => {
        const expression = text(args, 0, 'the XPath expression');
        const element = handles.get(args[1]);
        // Without an element the answer is the JSON text "null", so the script's xpath returns
        // null there, whereas ele_select answers an empty list.
        return JSON.stringify(element ? ElementtExtension.xpath(element, expression) : null);
      }],
      ['doc_get_elements_by', (args) => {
        const doc = html(args);
        return handles.addAll(elementsBy(doc, text(args, 1, 'the list name'), text(args, 2, 'the name')));
      }],
      ['ele_get_elements_by', (args) => {
        const which = text(args, 0, 'the list name');
        // The name has to be a text even for 'children', which does not use it; the glue sends an
        // empty one in that case.
        const name = text(args, 1, 'the name');
        const element = handles.get(args[2]);
        return handles.addAll(element ? elementsBy(element, which, name) : []);
      }],
      ['doc_get_element_by_id', (args) => handles.add(firstById(html(args), text(args, 1, 'the id')))],
      ['doc_select', (args) => handles.addAll(DocumentExtension.select(html(args), text(args, 1, 'the selector')))],
      ['ele_select', (args) => {
        const selector = text(args, 0, 'the selector');
        const element = handles.get(args[1]);
        return handles.addAll(element ? ElementtExtension.select(element, selector) : []);
      }],
    ],
    glue: DOM_GLUE,
  };
}

/**
 * The channel names and the argument order here must match the handlers above, and the channels
 * must be registered before a script uses the classes. The outer function keeps send and elements
 * out of the script's global scope, where just the two classes are published. An omitted argument
 * turns into null in JSON, so select() without a selector fails on the host with "the selector
 * must be a text, not null". String.raw keeps a backslash in the script as written.
 */
const DOM_GLUE = String.raw`
(() => {
  const send = (channel, args) => sendMessage(channel, JSON.stringify(args));
  const elements = (json) => JSON.parse(json).map((key) => new Element(key));
  class Document {
    constructor(html) { this.html = html; }
    getElement(type) { return new Element(send('get_doc_element', [this.html, type])); }
    get body() { return this.getElement('body'); }
    get documentElement() { return this.getElement('documentElement'); }
    get head() { return this.getElement('head'); }
    get parent() { return this.getElement('parent'); }
    getString(type) { return send('get_doc_string', [this.html, type]); }
    get text() { return this.getString('text'); }
    get outerHtml() { return this.getString('outerHtml'); }
    selectFirst(selector) { return new Element(send('doc_select_first', [this.html, selector])); }
    select(selector) { return elements(send('doc_select', [this.html, selector])); }
    xpathFirst(xpath) { return send('doc_xpath_first', [this.html, xpath]); }
    xpath(xpath) { return JSON.parse(send('doc_xpath', [this.html, xpath])); }
    getElementsListBy(type, name) { return elements(send('doc_get_elements_by', [this.html, type, name ?? ''])); }
    get children() { return this.getElementsListBy('children'); }
    getElementsByTagName(name) { return this.getElementsListBy('getElementsByTagName', name); }
    getElementsByClassName(name) { return this.getElementsListBy('getElementsByClassName', name); }
    getElementById(id) { return new Element(send('doc_get_element_by_id', [this.html, id])); }
    attr(attr) { return send('doc_attr', [this.html, attr]); }
    hasAttr(attr) { return send('doc_has_attr', [this.html, attr]); }
  }
  class Element {
    constructor(key) { this.key = key; }
    getString(type) { return send('get_element_string', [type, this.key]); }
    get text() { return this.getString('text'); }
    get outerHtml() { return this.getString('outerHtml'); }
    get innerHtml() { return this.getString('innerHtml'); }
    get className() { return this.getString('className'); }
    get localName() { return this.getString('localName'); }
    get namespaceUri() { return this.getString('namespaceUri'); }
    get getSrc() { return this.getString('getSrc'); }
    get getImg() { return this.getString('getImg'); }
    get getHref() { return this.getString('getHref'); }
    get getDataSrc() { return this.getString('getDataSrc'); }
    getElementSibling(type) { return new Element(send('ele_element_sibling', [type, this.key])); }
    get previousElementSibling() { return this.getElementSibling('previousElementSibling'); }
    get nextElementSibling() { return this.getElementSibling('nextElementSibling'); }
    getElementsListBy(type, name) { return elements(send('ele_get_elements_by', [type, name ?? '', this.key])); }
    get children() { return this.getElementsListBy('children'); }
    getElementsByTagName(name) { return this.getElementsListBy('getElementsByTagName', name); }
    getElementsByClassName(name) { return this.getElementsListBy('getElementsByClassName', name); }
    xpath(xpath) { return JSON.parse(send('ele_xpath', [xpath, this.key])); }
    xpathFirst(xpath) { return send('ele_xpathFirst', [xpath, this.key]); }
    attr(attr) { return send('ele_attr', [attr, this.key]); }
    hasAttr(attr) { return send('ele_has_attr', [attr, this.key]); }
    selectFirst(selector) { return new Element(send('ele_selectFirst', [selector, this.key])); }
    select(selector) { return elements(send('ele_select', [selector, this.key])); }
  }
  globalThis.Document = Document;
  globalThis.Element = Element;
})();
`;
