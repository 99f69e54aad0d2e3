/**
 * The search screen's location for a typed text. The text goes in as typed, spaces included; only the characters
 * that would end or change the query value (%, &, #, +) are escaped, so the search screen reads back exactly what
 * was typed.
 */
export function searchLocation(text: string): string {
  return `/browse?keyword=${text.replace(/[%&#+]/g, (c) => encodeURIComponent(c))}`;
}
