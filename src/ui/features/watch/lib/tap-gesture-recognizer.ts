/** What one pointer on the gesture layer turned out to be. */
export interface TapGestureHandlers {
  /** A single tap, known once no second tap followed in time. */
  onTap(): void;
  /** The second touch-down of a double tap, with its horizontal position within the layer. */
  onDoubleTapDown(x: number): void;
  onLongPress(): void;
}

export const DOUBLE_TAP_TIMEOUT_MS = 300;
export const LONG_PRESS_MS = 500;
/** A pointer moving further than this is a drag, not a tap. */
const TAP_SLOP = 18;
/** A second tap further than this from the first is a new tap, not a double tap. */
const DOUBLE_TAP_SLOP = 100;

interface Point {
  readonly x: number;
  readonly y: number;
}

interface Press extends Point {
  readonly pointerId: number;
  /** Already decided (double tap, long press or drag): its release is no tap. */
  settled: boolean;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Tells taps, double taps and long presses apart from raw pointer events. A single tap waits out the double-tap
 * time before it is reported; a second touch within it reports the double tap at once, on touch-down.
 * Only the first pointer down counts; others are ignored until it is lifted.
 */
export class TapGestureRecognizer {
  #press: Press | undefined;
  #longPressTimer: ReturnType<typeof setTimeout> | undefined;
  #pendingTap: (Point & { readonly timer: ReturnType<typeof setTimeout> }) | undefined;

  constructor(private readonly handlers: () => TapGestureHandlers) {}

  down(pointerId: number, x: number, y: number): void {
    if (this.#press) return;
    const press: Press = { pointerId, x, y, settled: false };
    this.#press = press;
    const pending = this.#pendingTap;
    if (pending) {
      clearTimeout(pending.timer);
      this.#pendingTap = undefined;
      if (distance(pending, press) <= DOUBLE_TAP_SLOP) {
        press.settled = true;
        this.handlers().onDoubleTapDown(x);
        return;
      }
      this.handlers().onTap();
    }
    this.#longPressTimer = setTimeout(() => {
      press.settled = true;
      this.handlers().onLongPress();
    }, LONG_PRESS_MS);
  }

  move(pointerId: number, x: number, y: number): void {
    const press = this.#press;
    if (!press || press.pointerId !== pointerId || press.settled) return;
    if (distance(press, { x, y }) > TAP_SLOP) {
      press.settled = true;
      clearTimeout(this.#longPressTimer);
    }
  }

  up(pointerId: number): void {
    const press = this.#press;
    if (!press || press.pointerId !== pointerId) return;
    this.#press = undefined;
    clearTimeout(this.#longPressTimer);
    if (press.settled) return;
    const timer = setTimeout(() => {
      this.#pendingTap = undefined;
      this.handlers().onTap();
    }, DOUBLE_TAP_TIMEOUT_MS);
    this.#pendingTap = { x: press.x, y: press.y, timer };
  }

  cancel(pointerId: number): void {
    if (this.#press?.pointerId !== pointerId) return;
    this.#press = undefined;
    clearTimeout(this.#longPressTimer);
  }

  dispose(): void {
    clearTimeout(this.#longPressTimer);
    clearTimeout(this.#pendingTap?.timer);
    this.#press = undefined;
    this.#pendingTap = undefined;
  }
}
