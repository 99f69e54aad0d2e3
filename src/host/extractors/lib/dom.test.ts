import { describe, expect, it } from 'vitest';
import { DocumentExtension as D, ElementtExtension as E } from './dom';
import { parseHtml, parseHtmlToString, xpathSelector } from './html';
import { regCustomMatcher, regSrcMatcher } from './patterns';
import { getUrlWithoutDomain, substringAfter, substringBefore } from './text';

const list = parseHtml(`<ul>
  <li class="a">one</li>
  <li class="b">two</li>
  <li class="a">three <b>x</b></li>
</ul><p id="solo"><i>only</i></p>`);
const texts = (elements: Element[] | undefined) => elements?.map((e) => e.textContent?.trim());

describe('selection with our pseudo-classes', () => {
  it.each([
    // First-match semantics: an item matches unless it is its parent's first match and holds no match itself.
    ['li:inot(li)', ['one', 'two', 'three x']],
    ['p:inot(i)', ['only']],
    ['li:nth-child(2)', ['two']],
    ['li:nth-child(2n+1)', ['one', 'two', 'three x']],
    ['li:contains(thr)', ['three x']],
    ['li:contains(Thr)', []],
    ['li:last-child', ['three x']],
    ['li:first-child', ['one']],
    ['i:only-child', ['only']],
    ['li:only-child', []],
    ['li:has(b)', ['three x']],
    ['ul:has(li.b)', ['one two three x']],
  ])('%s', (selector, expected) => {
    expect(texts(D.select(list, selector))?.map((t) => t?.replace(/\s+/g, ' '))).toEqual(expected);
  });

  it('runs :not as :inot', () => {
    expect(D.select(list, 'p:not(i)')).toEqual(D.select(list, 'p:inot(i)'));
    expect(D.select(list, 'b:not(i)')).toEqual(D.select(list, 'b:inot(i)'));
    expect(texts(D.select(list, 'b:not(i)'))).toEqual(['x']);
  });

  it('answers absent for a bad selector and for nth-child without an argument', () => {
    expect(D.select(list, 'li[')).toBeUndefined();
    expect(D.select(list, 'li:nth-child')).toBeUndefined();
    expect(D.selectFirst(list, '###')).toBeUndefined();
  });

  it('leaves no marker behind in the page', () => {
    D.select(list, 'li:contains(one), li:has(b)');
    expect(list.documentElement.outerHTML).not.toContain('data-velmora');
  });

  it('takes the first match of the first group that has one', () => {
    const page = parseHtml('<script>var x = wc0;</script><script>const sources = {};</script>');
    const found = D.selectFirst(page, 'script:contains(const sources), script:contains(var sources), script:contains(wc0)');
    expect(found?.textContent).toBe('const sources = {};');
  });

  it('selects below an element only when it has a parent element', () => {
    expect(E.select(list.documentElement, 'li')).toBeUndefined();
    const ul = D.selectFirst(list, 'ul')!;
    expect(texts(E.select(ul, 'li.a'))).toEqual(['one', 'three x']);
    expect(E.selectFirst(ul, 'b')?.textContent).toBe('x');
  });
});

describe('attributes and serialized HTML', () => {
  const page = parseHtml('<div id="d"><img data-src="lazy.png" src="a.png?x=1&amp;y=2"><a href="/next">n</a></div>');
  const div = D.selectFirst(page, '#d')!;

  it('reads attributes and answers absent for missing ones', () => {
    expect(E.attr(div, 'id')).toBe('d');
    expect(E.hasAtr(div, 'class')).toBe(false);
    expect(D.attr(page, 'id')).toBeUndefined();
    expect(D.hasAtr(page, 'id')).toBe(false);
  });

  it('matches in the whole outer HTML, data-src first when it comes first', () => {
    expect(E.getSrc(div)).toBe('lazy.png');
    expect(E.getDataSrc(div)).toBe('lazy.png');
    expect(E.getHref(div)).toBe('/next');
    expect(E.getImg(div)).toBeUndefined();
  });
});

describe('XPath lists', () => {
  const one = parseHtml('<script>var a = 1;</script>');
  const two = parseHtml('<script> var a = 1; </script><script>var b</script><div title=" t "></div>');

  it('answers nothing for a single match but its value through xpathFirst', () => {
    expect(D.xpath(one, '//script/text()')).toEqual([]);
    expect(D.xpathFirst(one, '//script/text()')).toBe('var a = 1;');
  });

  it('answers trimmed values for two matches and keeps xpathFirst untrimmed', () => {
    expect(D.xpath(two, '//script/text()')).toEqual(['var a = 1;', 'var b']);
    expect(D.xpathFirst(two, '//script[contains(text(), "a")]/text()')).toBe(' var a = 1; ');
    expect(D.xpathFirst(two, '//div/@title')).toBe(' t ');
    expect(D.xpathFirst(two, '//video/@src')).toBeUndefined();
  });

  it('fails when a match has no text value, and on an invalid expression with a message naming it', () => {
    expect(() => D.xpath(two, '//script')).toThrow();
    expect(() => D.xpath(two, '//p[[')).toThrow('The XPath expression "//p[[" is not valid');
    expect(() => E.xpathFirst(xpathSelector('<p>hi</p>'), '//p[[')).toThrow('The XPath expression "//p[[" is not valid');
  });

  it('runs over the root element of parsed text', () => {
    expect(E.xpathFirst(xpathSelector('<p>hi</p>'), '//p/text()')).toBe('hi');
  });
});

describe('text helpers', () => {
  it.each([
    [substringAfter, 'a=b=c', '=', 'b=c'],
    [substringAfter, 'a=b=c', '#', 'a=b=c'],
    [substringAfter, 'a=b=c', '', 'a=b=c'],
    [substringBefore, 'a=b=c', '=', 'a'],
    [substringBefore, 'a=b=c', '#', 'a=b=c'],
    [substringBefore, 'a=b=c', '', ''],
  ])('%o of %s at %s', (cut, text, delimiter, expected) => {
    expect(cut(text, delimiter)).toBe(expected);
  });

  it.each([
    ['https://h.example/a dir/f.html?x=1#top', '/a%20dir/f.html?x=1#top'],
    ['https://h.example', ''],
    ['https://h.example/p?#', '/p'],
    ['/rel/path?q', '/rel/path?q'],
  ])('getUrlWithoutDomain(%s) = %s', (url, expected) => {
    expect(getUrlWithoutDomain(url)).toBe(expected);
  });

  it('getUrlWithoutDomain fails on a text that is no address', () => {
    expect(() => getUrlWithoutDomain('http://[bad')).toThrow();
  });

  it('parseHtmlToString concatenates the body text', () => {
    expect(parseHtmlToString('<p>a</p><p>b</p>')).toBe('ab');
  });
});

describe('patterns', () => {
  it.each([
    ['id=42', 'id=(\\d+)', 1, '42'],
    ['id=x', 'id=(\\d+)', 1, 'id=x'],
    ['id=4', 'id=(\\d+)', 2, 'id=4'],
    ['id=4', '(', 1, 'id=4'],
    ['ab', 'a(x)?b', 1, 'ab'],
  ])('regCustomMatcher(%s, %s, %i) = %s', (text, pattern, group, expected) => {
    expect(regCustomMatcher(text, pattern, group)).toBe(expected);
  });

  it('the fixed matchers fail without a match', () => {
    expect(regSrcMatcher('<i src="s">')).toBe('s');
    expect(() => regSrcMatcher('<i>')).toThrow();
  });
});
