// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { canFly, heroName, landHero, liftHero } from './hero-flight';
import { navigateToDetail } from './navigation';

describe('the hero flight', () => {
  it.each([
    ['17354091231', 'hero-17354091231'],
    ['loading', 'hero-loading'],
    ['a b/c', 'hero-a_b_c'],
  ])('names tag %j %s', (tag, name) => {
    expect(heroName(tag)).toBe(name);
  });

  it('names only the shown card of a repeated tag, and clears it when the cover lands', () => {
    document.body.innerHTML = '<div hidden><div data-hero-tag="7" id="hidden"></div></div><div data-hero-tag="7" id="shown"></div>';
    const shown = document.getElementById('shown')!;
    // jsdom lays nothing out; a shown element has a box.
    shown.getClientRects = () => [{}] as unknown as DOMRectList;
    liftHero('7');
    expect([document.getElementById('hidden')!.style.viewTransitionName, shown.style.viewTransitionName]).toEqual(['', 'hero-7']);
    shown.dataset.heroTag = '8'; // redrawn with a new tag meanwhile
    landHero(document.createElement('div'));
    expect(shown.style.viewTransitionName).toBe('');
  });

  it('navigates plainly where the browser has no view transitions', () => {
    expect(canFly()).toBe(false);
    const navigate = vi.fn();
    navigateToDetail(navigate, { id: 1 }, '71');
    expect(navigate).toHaveBeenCalledWith('/details?tag=71', { state: { media: { id: 1 } }, viewTransition: false });
  });
});
