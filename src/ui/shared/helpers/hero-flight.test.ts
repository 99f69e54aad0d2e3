// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { heroName, landHero, liftHero } from './hero-flight';

describe('the hero flight', () => {
  // In the last row the space and the slash each become one underscore.
  it.each([
    ['17354091231', 'hero-17354091231'],
    ['loading', 'hero-loading'],
    ['a b/c', 'hero-a_b_c'],
  ])('names tag %j %s', (tag, name) => {
    expect(heroName(tag)).toBe(name);
  });

  it('names only the shown card of a repeated tag, and clears it when the cover lands', () => {
    // The hidden copy comes first in the document, so taking the first match for the tag would
    // name the wrong card.
    document.body.innerHTML = '<div hidden><div data-hero-tag="7" id="hidden"></div></div><div data-hero-tag="7" id="shown"></div>';
    const shown = document.getElementById('shown')!;
    // jsdom lays nothing out; a shown element has a box.
    shown.getClientRects = () => [{}] as unknown as DOMRectList;
    liftHero('7');
    expect([document.getElementById('hidden')!.style.viewTransitionName, shown.style.viewTransitionName]).toEqual(['', 'hero-7']);
    shown.dataset.heroTag = '8'; // redrawn with a new tag meanwhile
    // The landing cover is another element than the lifted card, so the card loses its name. The
    // card is found through the reference kept by `liftHero`, as its tag no longer reads 7.
    landHero(document.createElement('div'));
    expect(shown.style.viewTransitionName).toBe('');
  });
});
