import { useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';

/** Whether every scroll container from the touched element up to the control is scrolled to its top. */
function atTop(target: EventTarget, root: HTMLElement | null): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === root) return true;
  }
  return true;
}

/** How far a pull must go before letting go refreshes. */
const TRIGGER_PX = 72;
/** A mouse must move this far before its drag counts as a pull (or as something else). */
const SLOP_PX = 8;

const pullFor = (distance: number) => Math.max(0, Math.min(TRIGGER_PX * 1.5, distance / 2));

/** A mouse or pen drag that may become a pull. */
interface PointerDrag {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  engaged: boolean;
}

/** The click that ends a pulling drag would land on whatever lies under the pointer: it is swallowed. */
function swallowNextClick(element: HTMLElement): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  element.addEventListener('click', swallow, { capture: true, once: true });
  // A release outside the control makes no click; the swallow must not wait for the next real one.
  setTimeout(() => element.removeEventListener('click', swallow, { capture: true }), 0);
}

interface PullToRefreshProps {
  /** Runs when a pull is released past the trigger; the spinner stays until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
}

/**
 * A scroll container that refreshes when pulled down from its top, by touch or by dragging with a mouse, pen or
 * trackpad. A mouse drag becomes a pull only when it starts at the top and heads down; any other drag, the wheel
 * and the scroll bar are left alone. The spinner shows while the refresh runs; a second pull meanwhile does nothing.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const drag = useRef<PointerDrag | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const release = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < TRIGGER_PX || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      data-refreshing={refreshing}
      onTouchStart={(event) => {
        start.current = atTop(event.target, scroller.current) ? (event.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(event) => {
        if (start.current === null) return;
        const y = event.touches[0]?.clientY ?? start.current;
        setPull(pullFor(y - start.current));
      }}
      onTouchEnd={release}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      // Touch has its own handlers above; these serve the other pointers.
      onPointerDown={(event) => {
        const box = scroller.current;
        drag.current = null;
        if (event.pointerType === 'touch' || event.button !== 0 || !box) return;
        // A press on the scroll bar lies past the content box.
        const onScrollBar = box.offsetWidth > box.clientWidth && event.clientX - box.getBoundingClientRect().left >= box.clientWidth;
        if (onScrollBar || !atTop(event.target, box)) return;
        drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, engaged: false };
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (!current || current.id !== event.pointerId) return;
        const down = event.clientY - current.y;
        if (!current.engaged) {
          const across = Math.abs(event.clientX - current.x);
          if (Math.abs(down) < SLOP_PX && across < SLOP_PX) return;
          if (down <= 0 || across > down) {
            drag.current = null;
            return;
          }
          // No pointer capture: the pressed control must still see its release, or it stays pressed.
          current.engaged = true;
          window.getSelection()?.removeAllRanges();
        }
        event.preventDefault();
        setPull(pullFor(down));
      }}
      onPointerUp={(event) => {
        const current = drag.current;
        if (!current || current.id !== event.pointerId) return;
        drag.current = null;
        if (!current.engaged) return;
        if (scroller.current) swallowNextClick(scroller.current);
        release();
      }}
      onPointerCancel={() => {
        if (!drag.current) return;
        drag.current = null;
        setPull(0);
      }}
      sx={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        userSelect: pull > 0 ? 'none' : undefined,
      }}
    >
      {(pull > 0 || refreshing) && (
        <Box sx={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2, pointerEvents: 'none' }}>
          <CircularProgress
            role="progressbar"
            aria-label="Refreshing"
            size={28}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / TRIGGER_PX) * 100)}
          />
        </Box>
      )}
      <Box sx={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined, transition: pull > 0 ? undefined : 'transform 200ms' }}>{children}</Box>
    </Box>
  );
}
