/*
 * Runs `placeFirstPageOverHome` against an in-memory session history and checks the resulting
 * entries. The fake keeps a list and an index, and derives the location from the current entry, so
 * history and location cannot disagree.
 */
import { describe, expect, it } from 'vitest';
import { placeFirstPageOverHome, type SessionHistory } from './first-entry';

/** A session history of one entry, as the browser opens it. */
function freshHistory(url: string, state: unknown = null) {
  const entries: { state: unknown; url: string }[] = [{ state, url }];
  let index = 0;
  const history: SessionHistory = {
    get state() {
      return entries[index]!.state;
    },
    replaceState: (s, _unused, u) => void (entries[index] = { state: s, url: u }),
    pushState: (s, _unused, u) => {
      // As in a browser, pushing discards whatever lies ahead of the current entry before adding
      // the new one.
      entries.splice(index + 1, Infinity, { state: s, url: u });
      index += 1;
    },
  };
  const location = () => {
    // The entries hold relative URLs, which `URL` parses only with a base; just the path, query
    // and hash are read back.
    const parsed = new URL(entries[index]!.url, 'http://velmora.invalid');
    return { pathname: parsed.pathname, search: parsed.search, hash: parsed.hash };
  };
  return { history, entries, location, index: () => index };
}

describe('placeFirstPageOverHome', () => {
  it('puts the home destination beneath a page that opens the session', () => {
    // This state has `usr` but no numeric `idx`, so it does not count as an entry of the router,
    // and its `usr` must move to the pushed entry.
    const session = freshHistory('/settings/account?x=1#top', { usr: { media: { id: 1 } } });
    placeFirstPageOverHome(session.history, session.location());
    expect(session.entries.map((e) => e.url)).toEqual(['/', '/settings/account?x=1#top']);
    expect(session.entries.map((e) => (e.state as { idx: number }).idx)).toEqual([0, 1]);
    expect((session.entries[1]!.state as { usr: unknown }).usr).toEqual({ media: { id: 1 } });
    expect(session.index()).toBe(1);
  });

  // Each row meets one guard alone: "/browse" is inside the shell though its state is null, and
  // "/settings" is outside it but already has an `idx`.
  it.each([
    ['a destination', '/browse?keyword=x', null],
    ['an entry the router made (a reload)', '/settings', { usr: null, key: 'k', idx: 3 }],
  ])('leaves %s alone', (_label, url, state) => {
    const session = freshHistory(url, state);
    placeFirstPageOverHome(session.history, session.location());
    expect(session.entries).toEqual([{ state, url }]);
  });
});
