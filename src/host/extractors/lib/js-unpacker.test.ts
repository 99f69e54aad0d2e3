/*
 * Exercises the packed-script decoder from single digits up to whole fixture pages. Each fixture
 * page is paired with a file holding its expected text. `unpack` leaves literal escapes standing
 * while `unpackScript` decodes them, so the same input is often compared against both forms.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { decodeLiteralEscapes, detect, unpack, unpackAndCombine, unpackScript, Unbaser } from './js-unpacker';

describe('Unbaser', () => {
  it.each([
    [62, '10', 62],
    [62, 'Z', 61],
    [62, 'a', 10],
    [36, 'A', 10],
    [36, 'a', 10],
    [36, 'zz', 36 * 36 - 1],
    [10, '1_', 0],
    [8, '9', 0],
    [95, '! ', 95],
    [40, 'abc', 0],
  ])('radix %i reads %s as %i', (radix, word, value) => {
    // Up to radix 36 case is ignored, so 'A' and 'a' both read 10, and one foreign character turns
    // the whole word into 0. Radix 95 counts from the blank: '!' is 1 and ' ' is 0, giving 1 * 95
    // + 0 = 95. Radix 40 has no alphabet and reads 0.
    expect(new Unbaser(radix).unbase(word)).toBe(value);
  });
});

describe('JsUnpacker', () => {
  const fixture = (name: string) => readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8');
  // The packer's literal writes each apostrophe as \'; the textual decoder leaves such escapes as they stand.
  const escaped = (text: string) => text.replaceAll("'", "\\'");

  it.each(['filemoon-player', 'mp4upload-embed'])('unpacks the packed script of %s', (name) => {
    const page = fixture(`${name}.html`);
    const run = fixture(`${name}.unpacked.js`);
    expect(detect(page)).toBe(true);
    expect(unpack(page)).toEqual([escaped(run)]);
    expect(unpackScript(page)).toBe(run);
  });

  it('unpacks every block in order and joins them with one blank', () => {
    const text = `${fixture('mp4upload-embed.html')}\n${fixture('filemoon-player.html')}`;
    const runs = [fixture('mp4upload-embed.unpacked.js'), fixture('filemoon-player.unpacked.js')];
    expect(unpack(text)).toEqual(runs.map(escaped));
    expect(unpackScript(text)).toBe(runs.join(' '));
  });

  it('unpacks two blocks written on one line, each on its own', () => {
    // The payload match ends at the first unescaped apostrophe, so the escaped ones in the second
    // block stay inside its own payload.
    const line = "eval(function(p,a,c,k,e,d){}('0 1',10,2,'hello|world'.split('|'),0,{}));eval(function(p,a,c,k,e,d){}('0(\\'1\\')',10,2,'alert|hi'.split('|'),0,{}))";
    expect(unpack(line)).toEqual(['hello world', "alert(\\'hi\\')"]);
    expect(unpackScript(line)).toBe("hello world alert('hi')");
  });

  it('skips a block whose count does not match its symbols', () => {
    // Only the declared count changes, so this block is dropped without an error and the next one
    // is still read.
    const text = `${fixture('mp4upload-embed.html').replace(",36,35,'", ",36,36,'")}\n${fixture('filemoon-player.html')}`;
    expect(unpackScript(text)).toBe(fixture('filemoon-player.unpacked.js'));
  });

  it('keeps a word whose symbol is empty', () => {
    // Splitting keeps the empty first entry, so the count of 2 still matches.
    expect(unpack("eval(function(p,a,c,k,e,d){}('0 1',10,2,'|two'.split('|')))")).toEqual(['0 two']);
  });

  it('finds nothing without the eval marker, even around a block', () => {
    const text = fixture('filemoon-player.html').replace('eval(function', 'run(function');
    expect(unpack(text)).toEqual([]);
    expect(unpackAndCombine(text)).toBeUndefined();
    expect(unpackScript(text)).toBeUndefined();
  });

  it('fails with a range error when a word has no symbol, where the extractors read nothing', () => {
    // The count of 1 agrees with the single symbol, so the block gets as far as word 5, whose
    // index 5 lies past the table.
    const broken = "eval(function(p,a,c,k,e,d){}('0 5',10,1,'a'.split('|')))";
    expect(() => unpack(broken)).toThrow(RangeError);
    expect(unpackScript(broken)).toBeUndefined();
  });
});

describe('decodeLiteralEscapes', () => {
  it.each([
    ["it\\'s", "it's"],
    ['a\\\\b', 'a\\b'],
    ['\\x41\\u00e9\\u{1F600}', 'Aé😀'],
    ['tab\\there\\nline', 'tab\there\nline'],
    ['\\/path\\"', '/path"'],
  ])('reads %s', (body, value) => {
    expect(decodeLiteralEscapes(body)).toBe(value);
  });
});
