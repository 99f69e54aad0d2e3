/**
 * The cover's flight from a tapped card into the details header, as a view transition: the card's picture and the
 * header's cover carry one transition name, the card's in the old view and the cover's in the new one. Browsers
 * without view transitions simply navigate.
 */

/** A transition name for a hero tag (names are identifiers: no leading digit, no other characters). */
export function heroName(tag: string): string {
  return `hero-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

export function canFly(): boolean {
  return typeof document !== 'undefined' && typeof (document as { startViewTransition?: unknown }).startViewTransition === 'function';
}

const heroes = (tag: string): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-hero-tag]')).filter((element) => element.dataset.heroTag === tag);

/** The card picture named for the flight under way (its tag may be redrawn meanwhile: sections make new ones). */
let lifted: HTMLElement | undefined;

/** Names the shown card picture of `tag` for the old view. A tag may repeat on a hidden destination: that one stays. */
export function liftHero(tag: string): void {
  const shown = heroes(tag).find((element) => element.closest('[hidden]') === null && element.getClientRects().length > 0);
  if (!shown) return;
  shown.style.viewTransitionName = heroName(tag);
  lifted = shown;
}

/** Called by the landing cover: the card it flew from gives up the name, which must be unique in the new view. */
export function landHero(cover: HTMLElement): void {
  if (lifted && lifted !== cover) lifted.style.viewTransitionName = '';
  lifted = undefined;
}
