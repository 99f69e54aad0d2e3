/** One run of a subtitle cue's text with the styles its WebVTT tags give it. */
export interface CueSpan {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', nbsp: '\u00a0', lrm: '\u200e', rlm: '\u200f', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
    return ENTITIES[name.toLowerCase()] ?? all;
  });
}

/**
 * A WebVTT cue text as styled runs: <b>, <i> and <u> style what they enclose; class, voice, language, ruby and
 * timestamp tags are dropped with their text kept; entities are decoded. Line breaks stay in the text.
 */
export function cueSpans(markup: string): CueSpan[] {
  const spans: CueSpan[] = [];
  const depth = { b: 0, i: 0, u: 0 };
  for (const part of markup.split(/(<[^>]*>)/)) {
    const tag = /^<(\/?)([a-z]+)?[^>]*>$/i.exec(part);
    if (tag) {
      const name = tag[2]?.toLowerCase();
      if (name === 'b' || name === 'i' || name === 'u') depth[name] = Math.max(0, depth[name] + (tag[1] ? -1 : 1));
      continue;
    }
    if (part === '') continue;
    spans.push({ text: decodeEntities(part), bold: depth.b > 0, italic: depth.i > 0, underline: depth.u > 0 });
  }
  return spans;
}
