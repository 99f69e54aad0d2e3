/** `MDocument` and `MElement`: a parsed page and one element of it (or none), over the shared DOM helpers. */
import type { BridgedClassDefinition, HostMethod } from '../../../dart/bridge-types';
import { DocumentExtension, ElementtExtension } from '../../../extractors/lib/dom';
import { Args } from './args';

/**
 * Pairs the parsed document with a class of its own, so that textMethod can tell a proper target
 * with instanceof before any method runs.
 */
export class MDocument {
  constructor(readonly document: Document) {}
}

/** Holds no element when a lookup found none; every member then answers nothing. */
export class MElement {
  /**
   * The element never changes after construction; walking the tree makes new wrappers. Two lookups
   * of the same node therefore give two different MElement objects.
   */
  constructor(readonly element: Element | null) {}
}

/**
 * Turns a missing result into a wrapper around null, so a script can go on chaining:
 * selectFirst("table.missing").text ends in null instead of failing on a null target.
 */
const elementOf = (v: Element | null | undefined) => new MElement(v ?? null);
/**
 * A null list stays null for the script, while a list without matches becomes []. Array.from also
 * copies, so a live collection such as children is fixed at the moment it is read.
 */
const elementsOf = (list: readonly Element[] | ArrayLike<Element> | null | undefined) =>
  list === null || list === undefined ? null : Array.from(list, (e) => new MElement(e));

/**
 * Looks only at the direct children of the html element and takes the first with that name.
 * Without an html element the list is empty and the answer is null.
 */
const childNamed = (doc: Document, name: string) =>
  Array.from(doc.querySelector('html')?.children ?? []).find((c) => c.localName === name) ?? null;

/** The class list as one compound selector: ".a.b" for "a b". */
const classSelector = (names: string) =>
  names.split(' ').filter((n) => n !== '').map((n) => `.${n}`).join('');

/**
 * Node type 1 is an element. The parent of the html element is the document, type 9, so it gives
 * null here and an empty MElement to the script.
 */
const parentElementOf = (node: Node) => (node.parentNode && node.parentNode.nodeType === 1 ? (node.parentNode as Element) : null);

/** A method of one text argument, its target checked. */
function textMethod<T>(cls: string, name: string, type: abstract new (...a: never[]) => T, run: (target: T, arg: string) => unknown): HostMethod<T> {
  return (_i, target, positional, named) => {
    // Args carries the full member name into its errors: doc.select(3) fails with a message that
    // contains MDocument.select.
    const args = new Args(`${cls}.${name}`, positional, named);
    // The target is tested before the argument is read, so a call with both wrong reports the
    // target.
    if (!(target instanceof type)) args.fail('the target', `an ${cls}`, target);
    return run(target, args.text(0));
  };
}

export function mDocumentDefinition(): BridgedClassDefinition<MDocument> {
  // Unwraps the document once, so the functions below work on a plain DOM Document and need no
  // check of their own.
  const method = (name: string, run: (doc: Document, arg: string) => unknown) => textMethod('MDocument', name, MDocument, (t, a) => run(t.document, a));
  return {
    hostType: MDocument,
    name: 'MDocument',
    constructors: {
      '': (_i, positional) => new MDocument(new Args('MDocument', positional).take(0, (v): v is Document => !!v && (v as Node).nodeType === 9, 'a parsed document')),
    },
    getters: {
      body: (_i, t) => elementOf(childNamed(t.document, 'body')),
      documentElement: (_i, t) => elementOf(t.document.querySelector('html')),
      head: (_i, t) => elementOf(childNamed(t.document, 'head')),
      // A document has no parent node, so this gives an empty MElement, and doc.parent.text is
      // null.
      parent: (_i, t) => elementOf(parentElementOf(t.document)),
      outerHtml: (_i, t) => DocumentExtension.outerHtml(t.document),
      // The document as a whole has no text here, whatever the page holds; a script reads it
      // through body.text.
      text: () => null,
      // Only element children count, so a parsed HTML page gives a list of one, its html element.
      children: (_i, t) => elementsOf(t.document.children),
    },
    methods: {
      select: method('select', (d, s) => elementsOf(DocumentExtension.select(d, s))),
      selectFirst: method('selectFirst', (d, s) => elementOf(DocumentExtension.selectFirst(d, s))),
      getElementsByClassName: method('getElementsByClassName', (d, n) => elementsOf(d.querySelectorAll(classSelector(n)))),
      getElementsByTagName: method('getElementsByTagName', (d, n) => elementsOf(d.querySelectorAll(n))),
      getElementById: method('getElementById', (d, id) => elementOf(d.querySelector(`#${id}`))),
      attr: method('attr', (d, n) => DocumentExtension.attr(d, n)?.trim() ?? null),
      hasAttr: method('hasAttr', (d, n) => DocumentExtension.hasAtr(d, n)),
      xpath: method('xpath', (d, e) => DocumentExtension.xpath(d, e)),
      xpathFirst: method('xpathFirst', (d, e) => DocumentExtension.xpathFirst(d, e) ?? null),
    },
    setters: {},
  };
}

/**
 * Builds each member around two helpers that first look at whether the wrapper holds an element.
 * Members that lead to one other element answer a new empty MElement when there is none, so chains
 * survive; those giving texts or lists answer null, and hasAttr answers false.
 */
export function mElementDefinition(): BridgedClassDefinition<MElement> {
  /** On an empty `MElement` every member answers `empty` (nothing, false or another empty element). */
  const method = (name: string, run: (e: Element, arg: string) => unknown, empty: unknown = null) =>
    textMethod('MElement', name, MElement, (t, a) => (t.element ? run(t.element, a) : typeof empty === 'function' ? empty() : empty));
  // The property form of the helper above. Here the fallback is a function in every case, so an
  // empty wrapper is built at the time of the read and not shared.
  const getter = (run: (e: Element) => unknown, empty: () => unknown = () => null) => (_i: unknown, t: MElement) =>
    t.element ? run(t.element) : empty();
  // Takes the text of the whole subtree and trims only its two ends: " One " becomes "One", while
  // spaces and line breaks inside stay.
  const text = (e: Element) => (e.textContent ?? '').trim();
  const emptyElement = () => new MElement(null);
  return {
    hostType: MElement,
    name: 'MElement',
    constructors: {
      '': (_i, positional) => new MElement(new Args('MElement', positional).take(0, (v): v is Element => !!v && (v as Node).nodeType === 1, 'an element')),
    },
    getters: {
      outerHtml: getter((e) => e.outerHTML),
      innerHtml: getter((e) => e.innerHTML),
      text: getter(text),
      className: getter((e) => e.getAttribute('class') ?? ''),
      localName: getter((e) => e.localName),
      namespaceUri: getter((e) => e.namespaceURI),
      getSrc: getter((e) => ElementtExtension.getSrc(e) ?? null),
      getImg: getter((e) => ElementtExtension.getImg(e) ?? null),
      getHref: getter((e) => ElementtExtension.getHref(e) ?? null),
      getDataSrc: getter((e) => ElementtExtension.getDataSrc(e) ?? null),
      children: getter((e) => elementsOf(e.children)),
      parent: getter((e) => elementOf(parentElementOf(e)), emptyElement),
      nextElementSibling: getter((e) => elementOf(e.nextElementSibling), emptyElement),
      previousElementSibling: getter((e) => elementOf(e.previousElementSibling), emptyElement),
    },
    methods: {
      attr: method('attr', (e, n) => ElementtExtension.attr(e, n) ?? null),
      // Registered besides the getter of the same name, so both e.text and e.text() work. It can't
      // go through method, which would demand a text argument.
      text: (_i, t) => (t instanceof MElement && t.element ? text(t.element) : null),
      select: method('select', (e, s) => elementsOf(ElementtExtension.select(e, s))),
      selectFirst: method('selectFirst', (e, s) => elementOf(ElementtExtension.selectFirst(e, s)), emptyElement),
      getElementsByClassName: method('getElementsByClassName', (e, n) => elementsOf(e.querySelectorAll(classSelector(n)))),
      getElementsByTagName: method('getElementsByTagName', (e, n) => elementsOf(e.querySelectorAll(n))),
      xpath: method('xpath', (e, x) => ElementtExtension.xpath(e, x)),
      xpathFirst: method('xpathFirst', (e, x) => ElementtExtension.xpathFirst(e, x) ?? null),
      hasAttr: method('hasAttr', (e, n) => ElementtExtension.hasAtr(e, n), false),
    },
    setters: {},
  };
}
