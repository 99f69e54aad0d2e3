// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parseHtmlToString } from './html-text';

describe('parseHtmlToString', () => {
  // The fourth row shows that entities are decoded while a br leaves no gap, giving "OneTwo".
  it.each([
    ['<p>Hi</p>', 'Hi'],
    ['<p>a</p><p>b</p>', 'ab'],
    ['Plain text', 'Plain text'],
    ['One<br>Two &amp; three', 'OneTwo & three'],
    ['<img src=x onerror="window.hacked=1">safe', 'safe'],
    ['', ''],
  ])('%j gives %j', (html, text) => {
    expect(parseHtmlToString(html)).toBe(text);
    // The flag stays undefined only if the image's onerror handler never ran.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});
