/*
 * Checks `cueSpans` case by case, from markup to the expected runs.
 */
import { describe, expect, it } from 'vitest';
import { cueSpans } from './cue-markup';

const plain = { bold: false, italic: false, underline: false };

describe('cueSpans', () => {
  // Dropped tags still split the text: `Hi ` and `there` stay separate runs though their styles
  // are equal. `plain` is spread first so that later flags override it.
  it.each([
    ['plain text', 'Hello', [{ text: 'Hello', ...plain }]],
    ['styles', 'a <i>b <b>c</b></i>', [{ text: 'a ', ...plain }, { text: 'b ', ...plain, italic: true }, { text: 'c', ...plain, italic: true, bold: true }]],
    ['voice, class and timestamp tags dropped', '<v Roger>Hi <c.yellow>there</c><00:00:01.000>!</v>', [{ text: 'Hi ', ...plain }, { text: 'there', ...plain }, { text: '!', ...plain }]],
    ['entities decoded, line breaks kept', '1 &lt; 2 &amp;&#x41;\nnext', [{ text: '1 < 2 &A\nnext', ...plain }]],
  ])('%s', (_case, markup, expected) => {
    expect(cueSpans(markup)).toEqual(expected);
  });
});
