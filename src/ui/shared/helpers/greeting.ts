/** The home header's greeting by the hour of the local clock. */
export function getGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The current time in whole milliseconds: prefixed to a title id it makes a card's hero tag unique on screen. */
export function generateId(now: () => number = Date.now): number {
  return Math.trunc(now());
}
