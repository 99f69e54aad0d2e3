/** Columns of the result grid by the window's width. */
export function getColumnCount(windowWidth: number): number {
  if (windowWidth >= 1400) return 6;
  if (windowWidth >= 1100) return 5;
  if (windowWidth >= 800) return 4;
  if (windowWidth >= 500) return 3;
  return 2;
}

/** How close to the end of the grid the next page is asked for, in pixels. */
export const LOAD_MORE_DISTANCE = 200;

/** Whether a scroll position is within reach of the end; a grid too short to scroll always is. */
export function isNearEnd(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  const maxExtent = Math.max(0, scrollHeight - clientHeight);
  return scrollTop >= maxExtent - LOAD_MORE_DISTANCE;
}
