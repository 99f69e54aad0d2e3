import { describe, expect, it } from 'vitest';
import { packScript } from '../../../../test/support/pack-script';
import { detect, unpack, unpackAndCombine, Unbaser } from './js-unpacker';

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
    expect(new Unbaser(radix).unbase(word)).toBe(value);
  });
});

describe('JsUnpacker', () => {
  const source = 'var player=jwplayer("v");player.setup({file:"https://h/master.m3u8"});';

  it.each([36, 62])('unpacks a script packed with radix %i', (radix) => {
    const packed = packScript(source, radix);
    expect(detect(packed)).toBe(true);
    expect(unpack(packed)).toEqual([source]);
  });

  it('unpacks every block in order and joins them with one blank', () => {
    const text = `<script>${packScript('var a=1;')}</script>\n<script>${packScript('var b=2;')}</script>`;
    expect(unpack(text)).toEqual(['var a=1;', 'var b=2;']);
    expect(unpackAndCombine(text)).toBe('var a=1; var b=2;');
  });

  it('skips a block whose count does not match its symbols', () => {
    const broken = packScript('x y').replace(",2,'", ",3,'");
    const text = `${broken}\n${packScript('var ok=1;')}`;
    expect(unpack(text)).toEqual(['var ok=1;']);
  });

  it('keeps a word whose symbol is empty', () => {
    expect(unpack("eval(function(p,a,c,k,e,d){}('0 1',10,2,'|two'.split('|')))")).toEqual(['0 two']);
  });

  it('finds nothing without the eval marker, even around a block', () => {
    const text = packScript('var a=1;').replace('eval(function', 'run(function');
    expect(unpack(text)).toEqual([]);
    expect(unpackAndCombine(text)).toBeUndefined();
  });

  it('fails with a range error when a word has no symbol', () => {
    expect(() => unpack("eval(function(p,a,c,k,e,d){}('0 5',10,1,'a'.split('|')))")).toThrow(RangeError);
  });
});
