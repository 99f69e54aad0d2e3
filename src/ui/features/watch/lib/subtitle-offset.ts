/** Where the shown bars leave the line: 150 px up, as on a wide picture. */
const PREFERRED_PX = 150;
/** Room kept over the line for the top bar and one line of text. */
const TOP_ROOM_PX = 100;
const GAP_PX = 8;

/**
 * The subtitle line's distance from the bottom of a video area `areaHeight` tall while the bars are shown. It
 * stays 150 px up where that leaves room above it; on a short picture (a phone held upright) 150 px would put it
 * on the top bar, so it rests just above the bottom bar instead.
 */
export function raisedSubtitleOffset(areaHeight: number, bottomBarHeight: number): number {
  const preferred = areaHeight - TOP_ROOM_PX >= PREFERRED_PX ? PREFERRED_PX : 0;
  return Math.max(preferred, bottomBarHeight + GAP_PX);
}
