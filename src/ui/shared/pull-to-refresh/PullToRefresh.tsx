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

interface PullToRefreshProps {
  /** Runs when a pull is released past the trigger; the spinner stays until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
}

/**
 * A scroll container that refreshes when pulled down from its top by touch. The spinner shows while the refresh
 * runs; a second pull meanwhile does nothing.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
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
        setPull(Math.max(0, Math.min(TRIGGER_PX * 1.5, (y - start.current) / 2)));
      }}
      onTouchEnd={release}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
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
