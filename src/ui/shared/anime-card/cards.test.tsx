// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Media } from '../../../shared/catalogue/media';
import { AnimatedAnimeCard } from './AnimatedAnimeCard';
import { AnimeSpotlightCard } from './AnimeSpotlightCard';
import { parseHtmlToString } from './lib/card-text';
import type { AnimeCardMode } from './lib/card-configs';

/**
 * The stub below reads this width each time `matchMedia` is called, not when the stub is
 * installed. A test therefore picks its window by assigning the width before it renders, and the
 * reset to 1024 keeps a narrow width from leaking into the next test.
 */
let windowWidth = 1024;
beforeEach(() => {
  windowWidth = 1024;
  window.matchMedia = ((query: string) => {
    // Only a `min-width` in whole pixels is understood. At width 599 a query for `min-width:600px`
    // does not match, at 1024 it does, and a query without `min-width` comes back as not matching.
    const min = /min-width:\s*(\d+)px/.exec(query);
    return {
      matches: min ? windowWidth >= Number(min[1]) : false,
      media: query,
      // Listeners are accepted and dropped, so code that subscribes runs without error but hears
      // of no change. A test that needs another width has to render again.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      onchange: null,
      dispatchEvent: () => false,
    } as MediaQueryList;
  }) as typeof window.matchMedia;
});
// Unmounts what the test rendered. A card left in the document would make the next `getByTestId`
// find two elements and throw.
afterEach(cleanup);

/**
 * The values are chosen to tell the two cards apart: with 0 episodes the portrait card has no
 * episode line while the spotlight reads "0 EP". The title has no English form, so the romaji one
 * must appear, and the two paragraphs show how markup is joined.
 */
const title = Media.fromJson({
  id: 3,
  title: { romaji: 'Umi to Sora' },
  coverImage: { large: 'https://img.invalid/3/l.jpg' },
  episodes: 0,
  duration: 24,
  averageScore: 85,
  status: 'RELEASING',
  format: 'TV',
  description: '<p>a</p><p>b</p>',
});

function show(node: React.ReactNode) {
  return render(<ThemeProvider theme={createTheme()}>{node}</ThemeProvider>);
}

/**
 * Looks the element up afresh on every call, so it also works after a second render. It throws
 * unless exactly one portrait card is in the document.
 */
const card = () => screen.getByTestId('anime-card');

describe('the portrait card', () => {
  // 599 is the last narrow width, one below `NARROW_WINDOW_WIDTH`. The expected pixels are the
  // `cardConfigs` pairs: `defaults` gives 160 x 240 when wide and 140 x 200 when narrow.
  it.each([
    ['defaults', 1024, '160px', '240px'],
    ['defaults', 599, '140px', '200px'],
    ['minimal', 599, '130px', '180px'],
  ] as const)('a %s card at window width %i is %s x %s', (mode, width, w, h) => {
    windowWidth = width;
    show(<AnimatedAnimeCard anime={title} tag="t" mode={mode} />);
    const style = getComputedStyle(card());
    expect([style.width, style.height]).toEqual([w, h]);
  });

  it('shows the score with one decimal, the romaji title and no episode line for 0 episodes in the defaults mode', () => {
    show(<AnimatedAnimeCard anime={title} tag="t" mode="defaults" />);
    // The score is the whole number 85, which `formatScore` writes with one decimal; the spotlight
    // test further down expects the same score as plain "85".
    expect(screen.getByTestId('card-tag').textContent).toBe('85.0');
    expect(screen.getByTestId('card-title').textContent).toBe('Umi to Sora');
    expect(screen.queryByTestId('card-episodes')).toBeNull();
  });

  it('shows only the title in the minimal mode', () => {
    // The copy gets 12 episodes because 0 would hide the episode line in any mode. With 12, its
    // absence can only come from the minimal mode.
    show(<AnimatedAnimeCard anime={Media.fromJson({ ...Media.toJson(title), episodes: 12 })} tag="t" mode="minimal" />);
    expect(screen.getByTestId('card-title').textContent).toBe('Umi to Sora');
    expect(screen.queryByTestId('card-tag')).toBeNull();
    expect(screen.queryByTestId('card-episodes')).toBeNull();
    expect(screen.queryByTestId('card-hover-frame')).toBeNull();
  });

  // jsdom does not fetch images by default, so the cover stays in its loading state for the whole
  // test.
  it('keeps the loading stand-in in place of a cover that has not loaded, inside the hero of the tag', () => {
    show(<AnimatedAnimeCard anime={title} tag="1703003" mode="defaults" />);
    const hero = card().querySelector('[data-hero-tag]');
    expect(hero?.getAttribute('data-hero-tag')).toBe('1703003');
    expect(hero?.querySelector('[data-testid="card-shimmer"]')).not.toBeNull();
  });

  it.each(['defaults', 'minimal'] as AnimeCardMode[])('a %s card rises under a hovering pointer, not under touch', (mode) => {
    show(<AnimatedAnimeCard anime={title} tag="t" mode={mode} />);
    // The shadow is read out as a string before the hover. The computed style object itself may
    // follow later changes, so keeping only the object would leave nothing to compare with.
    const resting = getComputedStyle(card()).boxShadow;
    // The touch event comes first, while the card is still at rest; after the mouse event a wrong
    // reaction to touch could no longer be seen.
    fireEvent.pointerEnter(card(), { pointerType: 'touch' });
    expect(card().dataset['hovered']).toBe('false');
    fireEvent.pointerEnter(card(), { pointerType: 'mouse' });
    expect(card().dataset['hovered']).toBe('true');
    // The lift is a shift of margin: the top margin goes from 4px to 0 while the bottom one is
    // 4px, so the card moves up by 4px.
    expect(getComputedStyle(card()).marginBottom).toBe('4px');
    expect(getComputedStyle(card()).marginTop).toBe('0px');
    expect(getComputedStyle(card()).boxShadow).not.toBe(resting);
    const frame = screen.queryByTestId('card-hover-frame');
    // A minimal card has no frame element, so the optional chain ends in undefined and `?? null`
    // turns that into the expected null. A `defaults` card must have the frame and mark it
    // visible.
    expect(frame?.dataset['visible'] ?? null).toBe(mode === 'defaults' ? 'true' : null);
    fireEvent.pointerLeave(card());
    expect(getComputedStyle(card()).marginTop).toBe('4px');
  });

  it('runs its tap action, and does nothing without one', () => {
    const onTap = vi.fn();
    show(<AnimatedAnimeCard anime={title} tag="t" mode="defaults" onTap={onTap} />);
    fireEvent.click(card());
    expect(onTap).toHaveBeenCalledTimes(1);
    // The first card has to go before the second render, since `card()` accepts only one match.
    cleanup();
    show(<AnimatedAnimeCard anime={title} tag="t" mode="defaults" />);
    expect(() => fireEvent.click(card())).not.toThrow();
    // This agrees with `pressableCard`, which returns no props at all when there is no action.
    expect(card().getAttribute('role')).toBeNull();
  });

  it('reads "Unknown Title" without a title record', () => {
    show(<AnimatedAnimeCard anime={undefined} tag="t" mode="defaults" />);
    expect(screen.getByTestId('card-title').textContent).toBe('Unknown Title');
    expect(screen.queryByTestId('card-tag')).toBeNull();
  });
});

describe('the spotlight card', () => {
  it('shows 0 EP, 24MIN, the whole score on green and the status and format badges', () => {
    show(<AnimeSpotlightCard anime={title} tag="3" onTap={() => undefined} />);
    // `getAllByTestId` returns the chips in document order, so the comparison also fixes episodes
    // before duration.
    expect(screen.getAllByTestId('spotlight-info-chip').map((chip) => chip.textContent)).toEqual(['0 EP', '24MIN']);
    const score = screen.getByTestId('spotlight-score');
    // 85 is at least 80, which puts it in the green band of `scoreColor`.
    expect([score.textContent, score.dataset['color']]).toEqual(['85', '#4CAF50']);
    const status = screen.getByTestId('spotlight-status');
    expect([status.textContent, status.dataset['color']]).toEqual(['RELEASING', '#FF9800']);
    expect(screen.getByTestId('spotlight-format').textContent).toBe('TV');
    expect(screen.getByTestId('spotlight-title').textContent).toBe('Umi to Sora');
    expect(screen.getByTestId('spotlight-image-loading').textContent).toBe('Loading...');
  });

  it('shows the description as plain text on a wide window only', () => {
    show(<AnimeSpotlightCard anime={title} tag="3" onTap={() => undefined} />);
    // The text of both paragraphs is joined with nothing between them, so "a" and "b" read "ab".
    expect(screen.getByTestId('spotlight-description').textContent).toBe('ab');
    cleanup();
    windowWidth = 599;
    show(<AnimeSpotlightCard anime={title} tag="3" onTap={() => undefined} />);
    expect(screen.queryByTestId('spotlight-description')).toBeNull();
    expect(getComputedStyle(screen.getByTestId('spotlight-card')).height).toBe('180px');
  });

  it('leaves out the chips and badges whose values are absent', () => {
    // Both cover addresses are empty and there is no banner, so there is nothing to load: the card
    // must show the error note and not the loading one.
    show(<AnimeSpotlightCard anime={Media.create({ id: 9, title: { romaji: 'X' }, coverImage: { large: '', medium: '' } })} tag="9" onTap={() => undefined} />);
    for (const part of ['spotlight-info-chip', 'spotlight-score', 'spotlight-status', 'spotlight-format']) {
      expect(screen.queryByTestId(part)).toBeNull();
    }
    expect(screen.getByTestId('spotlight-image-error').textContent).toBe('Image not available');
  });

  it('passes its title to the tap action', () => {
    const onTap = vi.fn();
    show(<AnimeSpotlightCard anime={title} tag="3" onTap={onTap} />);
    fireEvent.click(screen.getByTestId('spotlight-card'));
    // `toHaveBeenCalledWith` compares by content, so an equal copy of the title would pass as
    // well.
    expect(onTap).toHaveBeenCalledWith(title);
  });

  it('shows the skeleton without a title and ignores taps', () => {
    const onTap = vi.fn();
    show(<AnimeSpotlightCard anime={undefined} tag="loading" onTap={onTap} />);
    expect(screen.getByTestId('spotlight-skeleton')).toBeTruthy();
    // The skeleton sits in a card with the same test id, so the click has a real target and the
    // silence of `onTap` means something.
    fireEvent.click(screen.getByTestId('spotlight-card'));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('parseHtmlToString', () => {
  it('concatenates the text of the body', () => {
    expect(parseHtmlToString('<p>a</p><p>b</p>')).toBe('ab');
    // `<br>` holds no text, so the words around it run together, while the parser decodes `&amp;`
    // to "&".
    expect(parseHtmlToString('Line<br>two &amp; more')).toBe('Linetwo & more');
  });
});

describe('both cards from the keyboard', () => {
  // Each row gives a label, a builder and the test id of the element that takes the focus. The
  // spotlight builder wraps `onTap` so that the title passed to the action is dropped and both
  // builders take the same kind of callback.
  const kinds = [
    ['portrait', (onTap?: () => void) => <AnimatedAnimeCard anime={title} tag="t" mode="defaults" onTap={onTap} />, 'anime-card'],
    ['spotlight', (onTap?: () => void) => <AnimeSpotlightCard anime={title} tag="t" onTap={() => onTap?.()} />, 'spotlight-card'],
  ] as const;

  it.each(kinds)('a %s card takes the focus and opens with Enter or Space, once per press', (_kind, make, testId) => {
    const onTap = vi.fn();
    show(make(onTap));
    const element = screen.getByTestId(testId);
    expect(element.tabIndex).toBe(0);
    fireEvent.keyDown(element, { key: 'Enter' });
    fireEvent.keyDown(element, { key: ' ' });
    fireEvent.keyDown(element, { key: ' ', repeat: true });
    fireEvent.keyDown(element, { key: 'a' });
    // Enter and the first Space count. The repeated Space stands for a key held down and adds
    // nothing, and "a" is not an opening key.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('cards with nothing to open are not in the Tab order: the preview card and the spotlight skeleton', () => {
    show(
      <>
        <AnimatedAnimeCard anime={title} tag="t" mode="defaults" />
        <AnimeSpotlightCard anime={undefined} tag="loading" onTap={() => undefined} />
      </>,
    );
    for (const testId of ['anime-card', 'spotlight-card']) {
      // The attribute is checked and not the `tabIndex` property, which reads -1 for a plain
      // element without the attribute too.
      expect(screen.getByTestId(testId).hasAttribute('tabindex')).toBe(false);
      expect(screen.getByTestId(testId).getAttribute('role')).toBeNull();
    }
  });
});
