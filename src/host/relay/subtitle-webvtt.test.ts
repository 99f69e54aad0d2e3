/*
 * Runs whole subtitle files through toWebVtt and compares the full output string, so cue order,
 * blank lines, escaping and the final newline are checked together. The last case checks that text
 * in no known format throws rather than giving a file without cues.
 */
import { describe, expect, it } from 'vitest';
import { SubtitleFormatError, toWebVtt } from './subtitle-webvtt';

/**
 * The later cue stands first, so the expected order appears only if cues are sorted by start. The
 * comma after Hello comes after the nine that separate the ten fields, so it stays in the text.
 * The end 0:00:02.25 is read as 2 + 25/100 and written as 00:00:02.250.
 */
const ASS = `[Script Info]
Title: x
ScriptType: v4.00+

[V4+ Styles]
Format: Name, Fontname, Fontsize
Style: Default,Arial,20

[Events]
Format: Layer, Start, End, Style, Name, MarginL, MarginR, MarginV, Effect, Text
Dialogue: 0,0:00:05.50,0:00:07.00,Default,,0,0,0,,{\\an8}Later line
Dialogue: 0,0:00:01.00,0:00:02.25,Default,,0,0,0,,{\\i1}Hello{\\i0}, world\\Nsecond <line>
Comment: 0,0:00:03.00,0:00:04.00,Default,,0,0,0,,not shown
`;

describe('toWebVtt', () => {
  it.each([
    ['WebVTT unchanged', 'WEBVTT\n\n00:01.000 --> 00:02.000\n<i>x</i>\n', 'WEBVTT\n\n00:01.000 --> 00:02.000\n<i>x</i>\n'],
    [
      'SRT: comma times, kept b/i/u, other tags and positions dropped, text escaped',
      '\uFEFF1\r\n00:00:01,5 --> 00:00:02,000 X1:10\r\n{\\an8}<b>Big</b> <font color="#f00">red</font> 1 < 2\r\n\r\n2\r\n01:00:00,000 --> 01:00:01,000\r\nline one\r\nline two\r\n',
      'WEBVTT\n\n00:00:01.500 --> 00:00:02.000\n<b>Big</b> red 1 &lt; 2\n\n01:00:00.000 --> 01:00:01.000\nline one\nline two\n',
    ],
    [
      'ASS: dialogue in time order, styles dropped, italics kept, commas in text, \\N as a break',
      ASS,
      'WEBVTT\n\n00:00:01.000 --> 00:00:02.250\n<i>Hello</i>, world\nsecond &lt;line&gt;\n\n00:00:05.500 --> 00:00:07.000\nLater line\n',
    ],
  ])('%s', (_case, input, expected) => {
    expect(toWebVtt(input)).toBe(expected);
  });

  it('refuses a file in no subtitle format', () => {
    expect(() => toWebVtt('<html>Not found</html>')).toThrow(SubtitleFormatError);
  });
});
