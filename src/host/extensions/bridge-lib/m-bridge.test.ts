/*
 * Checks the host routines that extension scripts call for text, JSON, status, XPath, patterns and
 * sorting. Much of it pins the split between quiet and loud failure: getMapValue and xpath answer
 * with an empty value on bad input, while parseStatus, sortMapList and regExp of type 0 raise.
 * Inputs are small literals, and only the sorting case reuses a list that an earlier call has
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { getMapValue, parseStatus, regExp, sortMapList, substringAfterLast, substringBeforeLast, unpackJs, xpath } from './m-bridge';

describe('text and JSON helpers', () => {
  it.each([
    ['a/b/c', '/', 'c'],
    ['a/b/', '/', ''],
    ['abc', 'x', 'abc'],
  ])('substringAfterLast(%j, %j) is %j', (text, pattern, out) => expect(substringAfterLast(text, pattern)).toBe(out));

  it('substringBeforeLast cuts at the last occurrence and keeps a text without it', () => {
    expect(substringBeforeLast('a.b.c', '.')).toBe('a.b');
    expect(substringBeforeLast('abc', '.')).toBe('abc');
  });

  it('getMapValue writes plain text or JSON, and "" for what is no JSON object', () => {
    const json = '{"list":[1,"a"],"n":2,"t":"x","z":null}';
    expect(getMapValue(json, 'list')).toBe('[1, a]');
    expect(getMapValue(json, 'list', true)).toBe('[1,"a"]');
    expect(getMapValue(json, 't', true)).toBe('"x"');
    expect(getMapValue(json, 'n')).toBe('2');
    expect(getMapValue(json, 'z')).toBe('');
    expect(getMapValue('not json', 'n')).toBe('');
    expect(getMapValue('[1]', 'n')).toBe('');
  });
});

describe('parseStatus', () => {
  const list = [new Map<unknown, unknown>([['ongoing', 0], ['completed', 1]])];
  // The status is looked for inside the word, not the reverse: "going" lies in "ongoing",
  // "completed!" lies in no word, and an empty status lies in every word, so the first entry wins.
  it.each([
    ['Completed', 'completed'],
    ['Completed!', 'unknown'],
    ['', 'ongoing'],
    ['  GOING ', 'ongoing'],
  ])('%j gives %s', (status, out) => expect(parseStatus(status, list)).toBe(out));

  it('fails on an element that is no map and on a code that is no integer', () => {
    expect(() => parseStatus('x', ['nope'])).toThrow(/map/);
    // The status has to match the word here, since a code is examined only once its entry has
    // matched.
    expect(() => parseStatus('x', [new Map([['x', 'one']])])).toThrow(/integer/);
  });
});

describe('xpath over a page', () => {
  const page = '<html><body><a href=" /one ">1</a><a href="/two">2</a><p>solo</p></body></html>';
  it('answers the trimmed value of a single match and [] for element steps', () => {
    expect(xpath('<div><a href=" /x ">x</a></div>', '//a/@href')).toEqual(['/x']);
    expect(xpath(page, '//a/@href')).toEqual(['/one', '/two']);
    expect(xpath(page, '//a')).toEqual([]);
    expect(xpath(page, '//p/text()')).toEqual(['solo']);
    expect(xpath(page, '//[')).toEqual([]);
  });
});

describe('regExp, sortMapList and unpackJs', () => {
  it('replaces literally with type 0 and picks a group otherwise', () => {
    // The replacement is handed over through a function, so "$1" stays as typed instead of being
    // read as a group reference.
    expect(regExp('a1b2', '\\d', '$1', 0, 0)).toBe('a$1b$1');
    expect(regExp('id=42;', 'id=(\\d+)', '', 1, 1)).toBe('42');
    expect(regExp('nothing', 'id=(\\d+)', '', 1, 1)).toBe('nothing');
    expect(() => regExp('x', '(', '', 0, 0)).toThrow();
  });

  it('sorts maps by a key in both directions and leaves other types alone', () => {
    const list = [new Map([['n', 2]]), new Map([['n', 10]]), new Map([['n', 1]])];
    // Numbers compare by value; as text, 10 would come before 2.
    expect(sortMapList(list, 'n', 0).map((m) => m.get('n'))).toEqual([1, 2, 10]);
    expect(sortMapList(list, 'n', 1).map((m) => m.get('n'))).toEqual([10, 2, 1]);
    const same = [new Map([['n', 'b']]), new Map([['n', 'a']])];
    expect(sortMapList(same, 'n', 2)).toBe(same);
    expect(same[0]!.get('n')).toBe('b');
    // Two maps are needed, because sorting a single element never calls the comparator that looks
    // up the key.
    expect(() => sortMapList([new Map([['n', 1]]), new Map()], 'n', 0)).toThrow(/no key/);
  });

  it('unpackJs gives "" for a text that is not packed', () => {
    expect(unpackJs('var a = 1;')).toBe('');
  });
});
