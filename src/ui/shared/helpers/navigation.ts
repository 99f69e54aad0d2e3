import type { NavigateFunction } from 'react-router';
import { detailLocation, watchLocation } from '../../router/locations';
import { canFly, liftHero } from './hero-flight';

/**
 * Goes to a location instead of pushing it: the shown entry is replaced, as a tap on the shell's navigation does,
 * so going to a destination adds no history entry.
 */
export function goTo(navigate: NavigateFunction, location: string): void {
  void navigate(location, { replace: true });
}

/**
 * Opens a title's details; the title travels as the navigation's state, so no catalogue request is made. The
 * card's picture flies into the details header where the browser has view transitions.
 */
export function navigateToDetail<M>(navigate: NavigateFunction, media: M, tag: string): void {
  const fly = canFly();
  if (fly) liftHero(tag);
  void navigate(detailLocation(tag), { state: { media }, viewTransition: fly });
}

/** Opens a provider entry on the watch screen at episode 1. */
export function navigateToWatch(id: string, animeName: string, navigate: NavigateFunction): void {
  const location = watchLocation(id, animeName);
  console.debug(`Navigating to watch screen: ${location}`);
  void navigate(location);
}
