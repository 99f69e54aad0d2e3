import { describe, expect, it } from 'vitest';
import { calculateDigit, deobfuscateJsPassword, getMatchingBracketIndex } from './deobfuscator';

describe('deobfuscateJsPassword', () => {
  it.each([
    ['[!+[]+!+[]]', '2'],
    ['[+[]]', '0'],
    ['[+!+[]]+[!+[]+!+[]+!+[]]', '13'],
    ['(+{}+[])[+!+[]]', '.'],
    ['[]', '-'],
    ['[+!+[]]+(+{}+[])[+!+[]]+[!+[]+!+[]+!+[]+!+[]+!+[]]', '1.5'],
  ])('%s gives %s', (input, expected) => {
    expect(deobfuscateJsPassword(input)).toBe(expected);
  });

  it.each(['[+[]', '(+{}+[])', '(a'])('fails with a range error on %s', (input) => {
    expect(() => deobfuscateJsPassword(input)).toThrow(RangeError);
  });
});

describe('calculateDigit', () => {
  it.each([
    ['[' + '!+[]+'.repeat(9), '9'],
    ['[' + '!+[]+'.repeat(10), '-'],
    ['[+[]+[]', '-'],
  ])('%s gives %s', (group, digit) => {
    expect(calculateDigit(group)).toBe(digit);
  });
});

describe('getMatchingBracketIndex', () => {
  it.each([
    [0, '[a[b]c]', 6],
    [0, '(a(b)[c)', 7],
    [0, '[a', -1],
    [1, 'x(y)', 3],
  ])('from %i in %s gives %i', (start, text, index) => {
    expect(getMatchingBracketIndex(start, text)).toBe(index);
  });
});
