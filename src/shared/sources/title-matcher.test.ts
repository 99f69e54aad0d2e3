/*
 * Pins down how two titles are scored and how a scored list becomes a decision to open a title or
 * ask. The score formula is checked first on raw text pairs. Ranking and deciding are then run
 * together, mostly with a table of fixed scores in place of the real formula, so the bounds 0.8
 * and 0.1 can be met exactly. The last group covers which title of a catalogue entry is used.
 */
import { describe, expect, it } from 'vitest';
import { calculateSimilarity, decideMatch, levenshtein, matchTitle, rankCandidates } from './title-matcher';

describe('calculateSimilarity', () => {
  it.each([
    ['equal but for case', 'Frieren', 'FRIEREN', 1],
    ['an empty first text', '', 'Frieren', 0],
    ['an empty second text', 'Frieren', '', 0],
    // d = 1 over an average length of 4; one of two words shared.
    ['one letter apart', 'ab cd', 'ab ce', 0.7 * (1 - 1 / 5) + 0.3 * (1 / 2)],
    // Word order changes the distance but every word is shared.
    ['the same words reordered', 'b a', 'a b', 0.7 * (1 - 2 / 3) + 0.3],
    // A trailing blank yields an empty word on one side only.
    ['a trailing blank', 'one ', 'one', 0.7 * (1 - 1 / 3.5) + 0.3 * (1 / 2)],
    // Repeats of a shared word count each time.
    ['repeated words', 'go go', 'go', 0.7 * (1 - 3 / 3.5) + 0.3 * (2 / 2)],
  ])('scores %s', (_name, a, b, expected) => {
    // The repeated-words row in numbers: "go go" to "go" takes 3 deletions over an average length
    // of 3.5, and both left words are found on the right, so the share is 2 / 2 and the score 0.1
    // + 0.3 = 0.4.
    expect(calculateSimilarity(a, b)).toBeCloseTo(expected, 12);
  });

  it('goes below 0 for very different lengths with no shared word', () => {
    // Nine insertions against an average length of 5.5 make the edit part 0.7 * (1 - 1.64), about
    // -0.45, and no shared word lifts it.
    expect(calculateSimilarity('a', 'abcdefghij')).toBeCloseTo(0.7 * (1 - 9 / 5.5), 12);
    expect(calculateSimilarity('a', 'abcdefghij')).toBeLessThan(0);
  });

  it('counts the distance in UTF-16 code units', () => {
    expect(levenshtein('kitten', 'sitting')).toBe(3);
    // The emoji is a surrogate pair, so it takes one substitution and one deletion.
    expect(levenshtein('😀', 'a')).toBe(2);
    expect(levenshtein('', 'abc')).toBe(3);
  });
});

const hit = (id: string | undefined, name: string | undefined) => ({ id, name, type: 'TV' });

describe('rankCandidates and decideMatch', () => {
  // Scores given by name, so the bounds can be met exactly.
  const scores: Record<string, number> = { exact: 0.8, near: 0.79, low: 0.1, above: 0.1000001, top: 0.95, twin: 0.5, twin2: 0.5 };
  // The keys are lower case because names are lower-cased before they reach the scorer; a name
  // outside the table scores 0.
  const byTable = (name: string) => scores[name] ?? 0;

  it.each([
    ['a best score of exactly 0.8 opens at once', [hit('1', 'exact'), hit('2', 'near')], { kind: 'open', id: '1', name: 'exact' }],
    ['a best score just under 0.8 asks', [hit('2', 'near')], { kind: 'choose', hits: [hit('2', 'near')] }],
    ['a score of exactly 0.1 is not offered', [hit('3', 'low')], { kind: 'choose', hits: [] }],
    ['a score just above 0.1 is offered', [hit('4', 'above')], { kind: 'choose', hits: [hit('4', 'above')] }],
    [
      'equal scores keep the provider order, best first',
      [hit('5', 'twin'), hit('6', 'above'), hit('7', 'twin2')],
      { kind: 'choose', hits: [hit('5', 'twin'), hit('7', 'twin2'), hit('6', 'above')] },
    ],
    ['hits without an id or a name are skipped', [hit(undefined, 'top'), hit('8', undefined), hit('9', 'near')], { kind: 'choose', hits: [hit('9', 'near')] }],
    ['no hits asks with an empty list', [], { kind: 'choose', hits: [] }],
  ])('%s', (_name, hits, decision) => {
    expect(decideMatch(rankCandidates(hits, 'ignored', byTable))).toEqual(decision);
  });

  it('scores the lower-cased name against the lower-cased title', () => {
    const ranked = rankCandidates([hit('1', 'SOUSOU NO FRIEREN'), hit('2', 'a')], 'Sousou no Frieren');
    // The hit "a" shares nothing with the 17 letters and blanks of the title, scores below 0 and
    // is dropped.
    expect(ranked.map((c) => [c.hit.id, c.score])).toEqual([['1', 1]]);
    expect(decideMatch(ranked)).toEqual({ kind: 'open', id: '1', name: 'SOUSOU NO FRIEREN' });
  });
});

describe('matchTitle', () => {
  it('takes the English title, else the romaji one', () => {
    expect(matchTitle({ english: 'Frieren', romaji: 'Sousou no Frieren' })).toBe('Frieren');
    expect(matchTitle({ romaji: 'Sousou no Frieren' })).toBe('Sousou no Frieren');
    expect(matchTitle(undefined)).toBeUndefined();
  });
});
