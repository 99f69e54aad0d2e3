import type { BaseAnimeModel } from './provider-models';

/** A hit at or above this score is opened without asking. */
export const OPEN_AT_ONCE_SCORE = 0.8;
/** Hits must score above this to be offered at all. */
export const OFFER_ABOVE_SCORE = 0.1;

/** Edit distance in UTF-16 code units, over two rows as long as the shorter text. */
export function levenshtein(a: string, b: string): number {
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  let previous = Array.from({ length: short.length + 1 }, (_, i) => i);
  let current = new Array<number>(short.length + 1).fill(0);
  for (let i = 1; i <= long.length; i++) {
    current[0] = i;
    for (let j = 1; j <= short.length; j++) {
      const substitution = previous[j - 1]! + (long.charCodeAt(i - 1) === short.charCodeAt(j - 1) ? 0 : 1);
      current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, substitution);
    }
    [previous, current] = [current, previous];
  }
  return previous[short.length]!;
}

/**
 * How alike two titles are: 1 for texts equal but for case, 0 when either is empty, otherwise 0.7 of the
 * length-relative edit similarity plus 0.3 of the share of words in common. Texts of very different length
 * can score below 0.
 */
export function calculateSimilarity(a: string, b: string): number {
  if (a === '' || b === '') return 0;
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  if (left === right) return 1;
  const distance = levenshtein(left, right);
  // A leading or trailing blank yields an empty word, which counts like any other.
  const leftWords = left.split(/\s+/);
  const rightWords = right.split(/\s+/);
  const known = new Set(rightWords);
  const shared = leftWords.filter((word) => known.has(word)).length;
  const wordCount = Math.max(leftWords.length, rightWords.length);
  return 0.7 * (1 - distance / ((left.length + right.length) / 2)) + 0.3 * (shared / wordCount);
}

/** A hit that has both an id and a name, with its score against the catalogue title. */
export interface Candidate {
  readonly hit: BaseAnimeModel & { readonly id: string; readonly name: string };
  readonly score: number;
}

/**
 * The hits worth offering for `title`: those with an id and a name scoring above the lower bound, best first;
 * equal scores keep the provider's order.
 */
export function rankCandidates(
  hits: readonly BaseAnimeModel[],
  title: string,
  score: (name: string, title: string) => number = calculateSimilarity,
): Candidate[] {
  const wanted = title.toLowerCase();
  return hits
    .flatMap((hit) =>
      hit.id !== undefined && hit.name !== undefined
        ? [{ hit: { ...hit, id: hit.id, name: hit.name }, score: score(hit.name.toLowerCase(), wanted) }]
        : [],
    )
    .filter((candidate) => candidate.score > OFFER_ABOVE_SCORE)
    .sort((x, y) => y.score - x.score);
}

export type MatchDecision =
  | { readonly kind: 'open'; readonly id: string; readonly name: string }
  | { readonly kind: 'choose'; readonly hits: readonly Candidate['hit'][] };

/** Open the best candidate when it is confident enough; otherwise let the user choose among all of them. */
export function decideMatch(candidates: readonly Candidate[]): MatchDecision {
  const best = candidates[0];
  if (best && best.score >= OPEN_AT_ONCE_SCORE) return { kind: 'open', id: best.hit.id, name: best.hit.name };
  return { kind: 'choose', hits: candidates.map((candidate) => candidate.hit) };
}

/** The title a catalogue entry is searched and scored by: English, else romaji. */
export function matchTitle(title: { readonly english?: string | null; readonly romaji?: string | null } | null | undefined): string | undefined {
  return title?.english ?? title?.romaji ?? undefined;
}
