/*
 * Runs short script bodies in a runtime with the DOM channels installed and compares what they
 * return, so the script classes, the argument passing and the host handlers are tested as one. A
 * new runtime for each test restarts the handle numbering, which lets tests assert exact keys.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scriptWith } from '../testing/script-harness';
import { domChannels } from './dom-channels';

/**
 * The cards differ on purpose: the first has src, the second only data-src, and the third no
 * image. The single paragraph serves the XPath case with one match.
 */
const PAGE = `<!doctype html><html><head><title>Results</title></head><body>
<div id="results" class="grid wide">
  <article class="card hot" data-id="1"><a href="/anime/1"><img src="/i/1.jpg"></a><h3>First</h3></article>
  <article class="card" data-id="2"><a href="/anime/2"><img data-src="/i/2.jpg"></a><h3>Second</h3></article>
  <article class="card hot" data-id="3"><a href="/anime/3">Third</a><h3>Third</h3></article>
</div>
<p class="only">Single</p>
</body></html>`;

let script: Awaited<ReturnType<typeof scriptWith>>;
beforeEach(async () => {
  script = await scriptWith(domChannels());
});
afterEach(() => script.dispose());

/**
 * JSON.stringify turns the page into a valid string literal, with its quotes and line breaks
 * escaped. The body has to return the value under test.
 */
const run = (body: string) => script.run(`const doc = new Document(${JSON.stringify(PAGE)});\n${body}`);

describe('Document', () => {
  it('gives a missing element as an Element with empty texts, handles counting from 1', async () => {
    // The search for nav finds nothing but still uses up handle 1, so the h3 gets 2.
    expect(await run(`const a = doc.selectFirst('nav'); const b = doc.selectFirst('h3'); return [a.key, a.text, b.key, b.text];`)).toEqual([1, '', 2, 'First']);
  });

  it('selects in document order with consecutive handles', async () => {
    expect(await run(`return doc.select('article h3').map((e) => [e.key, e.text]);`)).toEqual([[1, 'First'], [2, 'Second'], [3, 'Third']]);
  });

  it('has no text of its own and re-serialises the page as its outerHtml', async () => {
    const [text, outer] = (await run('return [doc.text, doc.outerHtml];')) as [string, string];
    expect(text).toBe('');
    expect(outer.startsWith('<!DOCTYPE html><html><head><title>Results</title>')).toBe(true);
  });

  it('lists elements by a selector as tag name, by every class named, and by id', async () => {
    // The name is used as a selector, so a descendant selector works where a plain tag name would
    // be expected.
    expect(await run(`return doc.getElementsByTagName('article h3').length;`)).toBe(3);
    expect(await run(`return doc.getElementsByClassName('card hot').map((e) => e.attr('data-id'));`)).toEqual(['1', '3']);
    expect(await run(`return doc.getElementById('results').className;`)).toBe('grid wide');
    expect(await run(`return doc.children.map((e) => e.localName);`)).toEqual(['html']);
  });

  it('answers XPath lists only from two matches on, and the first value always', async () => {
    // One match comes back as an empty list, so a script that expects a single value has to use
    // xpathFirst.
    expect(await run(`return doc.xpath('//p[@class="only"]/text()');`)).toEqual([]);
    expect(await run(`return doc.xpathFirst('//p[@class="only"]/text()');`)).toBe('Single');
    expect(await run(`return doc.xpath('//article/@data-id');`)).toEqual(['1', '2', '3']);
    expect(await run(`try { doc.xpath('//p[['); } catch (e) { return e.message; }`)).toMatch(/^The XPath expression "\/\/p\[\[" is not valid/);
  });

  it('gives its parent as an Element without element', async () => {
    // The host knows no element called parent, so the handle stands for nothing, and reads on it
    // give empty texts and false.
    expect(await run(`const p = doc.parent; return [p.text, p.outerHtml, p.attr('x'), p.hasAttr('x')];`)).toEqual(['', '', '', false]);
  });
});

describe('Element', () => {
  it('walks its own subtree with selectors, XPath and attributes', async () => {
    // The XPath union comes back in document order, with the link before the heading, although the
    // expression names the heading first. The first article has no previous sibling, hence the
    // empty text.
    const body = `const grid = doc.selectFirst('#results');
      const first = grid.selectFirst('article');
      return [
        grid.select('a').map((a) => a.getHref),
        first.hasAttr('data-id'),
        first.hasAttr('title'),
        first.xpath('.//h3/text() | .//a/@href'),
        first.xpathFirst('.//h3/text()'),
        first.nextElementSibling.attr('data-id'),
        first.previousElementSibling.text,
        first.getSrc,
        grid.select('article')[1].getDataSrc,
        first.getElementsByTagName('img').length,
        grid.children.length,
      ];`;
    expect(await run(body)).toEqual([
      ['/anime/1', '/anime/2', '/anime/3'],
      true,
      false,
      ['/anime/1', 'First'],
      'First',
      '2',
      '',
      '/i/1.jpg',
      '/i/2.jpg',
      1,
      3,
    ]);
  });

  it('absorbs a bad selector as nothing found and throws for an argument that is no text', async () => {
    // The unclosed bracket makes the selector invalid.
    expect(await run(`return doc.select('a[').length;`)).toBe(0);
    expect(await run(`try { doc.selectFirst(5); } catch (e) { return e.message; }`)).toMatch(/selector must be a text/);
  });
});
