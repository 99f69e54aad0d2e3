/** Attribute values picked out of serialized HTML by fixed patterns. The fixed matchers throw when nothing matches. */

export class NoMatchError extends Error {
  override readonly name = 'NoMatchError';
}

function group1(text: string, pattern: RegExp): string {
  const match = pattern.exec(text);
  if (!match) throw new NoMatchError(`no match of ${pattern.source}`);
  return match[1]!;
}

export const regSrcMatcher = (text: string) => group1(text, /src="([^"]+)"/);
export const regHrefMatcher = (text: string) => group1(text, /href="([^"]+)"/);
export const regImgMatcher = (text: string) => group1(text, /img="([^"]+)"/);
export const regDataSrcMatcher = (text: string) => group1(text, /data-src="([^"]+)"/);

/** The given group of the first match; the text unchanged when the pattern is invalid, misses, or the group is absent. */
export function regCustomMatcher(text: string, pattern: string, group: number): string {
  try {
    const match = new RegExp(pattern).exec(text);
    return match?.[group] ?? text;
  } catch {
    return text;
  }
}
