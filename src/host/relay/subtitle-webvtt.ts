/**
 * Subtitle files as WebVTT, the one format the page's player reads. SRT and ASS/SSA are converted: timings and
 * text are kept, styles and positioning are dropped (the overlay draws every line the same way); basic bold,
 * italic and underline survive as WebVTT tags.
 */

export type SubtitleFormat = 'webvtt' | 'srt' | 'ass';

export class SubtitleFormatError extends Error {
  override readonly name = 'SubtitleFormatError';
}

interface Cue {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

export function subtitleFormatOf(text: string): SubtitleFormat | undefined {
  const head = text.replace(/^\uFEFF/, '').trimStart();
  if (/^WEBVTT(?=$|[\s])/.test(head)) return 'webvtt';
  if (/^\[Script Info\]/im.test(head) || /^\[Events\]/im.test(text)) return 'ass';
  if (/\d+:\d{2}:\d{2}[,.]\d{1,3}\s*-->\s*\d+:\d{2}:\d{2}[,.]\d{1,3}/.test(head)) return 'srt';
  return undefined;
}

/** The file as WebVTT; a WebVTT file is returned unchanged. Fails for a text in none of the three formats. */
export function toWebVtt(text: string): string {
  switch (subtitleFormatOf(text)) {
    case 'webvtt':
      return text;
    case 'srt':
      return writeVtt(srtCues(text));
    case 'ass':
      return writeVtt(assCues(text));
    default:
      throw new SubtitleFormatError('Not a WebVTT, SRT or ASS/SSA subtitle file');
  }
}

const SRT_TIMING = /(\d+):(\d{2}):(\d{2})[,.](\d{1,3})\s*-->\s*(\d+):(\d{2}):(\d{2})[,.](\d{1,3})/;

function srtCues(text: string): Cue[] {
  const cues: Cue[] = [];
  for (const block of text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n').split(/\n{2,}/)) {
    const lines = block.split('\n');
    const timingAt = lines.findIndex((line) => SRT_TIMING.test(line));
    if (timingAt < 0) continue;
    const [, h1, m1, s1, f1, h2, m2, s2, f2] = SRT_TIMING.exec(lines[timingAt]!)!;
    const start = clock(h1!, m1!, s1!, f1!);
    const end = clock(h2!, m2!, s2!, f2!);
    const body = lines.slice(timingAt + 1).join('\n').trim();
    if (body !== '') cues.push({ start, end, text: srtText(body) });
  }
  return cues;
}

function clock(hours: string, minutes: string, seconds: string, fraction: string): number {
  return Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds) + Number(fraction.padEnd(3, '0')) / 1000;
}

/** SRT text keeps <b>, <i> and <u>; every other tag ({\an8} and <font> included) is dropped. */
function srtText(body: string): string {
  const kept: string[] = [];
  const marked = body
    .replace(/\{\\[^}]*\}/g, '')
    .replace(/<\s*(\/?)\s*([biu])\s*>/gi, (_all, close: string, tag: string) => {
      kept.push(`<${close}${tag.toLowerCase()}>`);
      return `\u0000${kept.length - 1}\u0000`;
    })
    .replace(/<[^>]*>/g, '');
  return escapeText(marked).replace(/\u0000(\d+)\u0000/g, (_all, index: string) => kept[Number(index)]!);
}

const ASS_TIME = /^(\d+):(\d{2}):(\d{2})(?:\.(\d{1,3}))?$/;

function assTime(value: string): number | undefined {
  const match = ASS_TIME.exec(value.trim());
  if (!match) return undefined;
  const fraction = match[4] ? Number(match[4]) / 10 ** match[4].length : 0;
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]) + fraction;
}

function assCues(text: string): Cue[] {
  const cues: Cue[] = [];
  let section = '';
  let format: string[] = ['layer', 'start', 'end', 'style', 'name', 'marginl', 'marginr', 'marginv', 'effect', 'text'];
  for (const line of text.replace(/^\uFEFF/, '').split(/\r?\n/)) {
    const heading = /^\s*\[(.+)\]\s*$/.exec(line);
    if (heading) {
      section = heading[1]!.toLowerCase();
      continue;
    }
    if (section !== 'events') continue;
    const entry = /^\s*(Format|Dialogue)\s*:\s*(.*)$/i.exec(line);
    if (!entry) continue;
    if (entry[1]!.toLowerCase() === 'format') {
      format = entry[2]!.split(',').map((name) => name.trim().toLowerCase());
      continue;
    }
    // The text is the last field and may itself hold commas.
    const fields = entry[2]!.split(',');
    const values = [...fields.slice(0, format.length - 1), fields.slice(format.length - 1).join(',')];
    const field = (name: string) => values[format.indexOf(name)] ?? '';
    const start = assTime(field('start'));
    const end = assTime(field('end'));
    const body = assText(field('text'));
    if (start !== undefined && end !== undefined && body !== '') cues.push({ start, end, text: body });
  }
  return cues.sort((a, b) => a.start - b.start);
}

/** ASS text: override blocks carry styles (bold and italic toggles are kept), \N is a line break, \h a space. */
function assText(raw: string): string {
  const open = { b: false, i: false, u: false };
  let out = '';
  for (const part of raw.split(/(\{[^}]*\})/)) {
    if (part.startsWith('{') && part.endsWith('}')) {
      for (const [, tag, value] of part.matchAll(/\\([biu])(\d*)/g)) {
        const key = tag as 'b' | 'i' | 'u';
        const on = value !== '' && value !== '0';
        if (on !== open[key]) out += on ? `<${key}>` : `</${key}>`;
        open[key] = on;
      }
      continue;
    }
    out += escapeText(part.replace(/\\[Nn]/g, '\n').replace(/\\h/g, ' '));
  }
  for (const key of ['u', 'i', 'b'] as const) if (open[key]) out += `</${key}>`;
  return out.replace(/^\s+|\s+$/g, '');
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function timestamp(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
}

function writeVtt(cues: readonly Cue[]): string {
  // A blank line ends a cue, so lines inside one are never left empty.
  const body = cues.map((cue) => `${timestamp(cue.start)} --> ${timestamp(cue.end)}\n${cue.text.replace(/\n\s*\n/g, '\n')}`);
  return ['WEBVTT', ...body].join('\n\n') + '\n';
}
