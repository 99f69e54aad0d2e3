import type { ReactNode, Ref } from 'react';
import { Box } from '@mui/material';
import { TightCellContext } from './tight-cell';

export type GridScrollPhysics = 'always-scrollable' | 'default' | 'never-scrollable';

export interface GridPadding {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

interface VelmoraGridViewProps {
  /** The scroll container, for callers that follow the scroll position. */
  readonly controller?: Ref<HTMLDivElement> | undefined;
  readonly children: readonly ReactNode[];
  readonly crossAxisCount: number;
  readonly physics?: GridScrollPhysics;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  /** Cell width divided by cell height. */
  readonly childAspectRatio: number;
  readonly padding?: GridPadding;
  readonly onScroll?: ((element: HTMLDivElement) => void) | undefined;
}

const px = (value: number | undefined) => `${value ?? 0}px`;

/**
 * A fixed-column grid of prepared cells: cell i is `children[i]`, each cell fixed by the column width and the
 * aspect ratio. Cells far outside the view skip their layout and paint (`content-visibility`), so long grids stay
 * cheap.
 */
export function VelmoraGridView({
  controller,
  children,
  crossAxisCount,
  physics = 'default',
  mainAxisSpacing,
  crossAxisSpacing,
  childAspectRatio,
  padding,
  onScroll,
}: VelmoraGridViewProps) {
  const columns = Math.max(1, Math.trunc(crossAxisCount));
  return (
    <Box
      ref={controller}
      data-testid="velmora-grid"
      onScroll={onScroll ? (event) => onScroll(event.currentTarget) : undefined}
      sx={{
        height: '100%',
        overflowY: physics === 'never-scrollable' ? 'hidden' : physics === 'always-scrollable' ? 'scroll' : 'auto',
        overscrollBehavior: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          rowGap: px(mainAxisSpacing),
          columnGap: px(crossAxisSpacing),
          padding: `${px(padding?.top)} ${px(padding?.right)} ${px(padding?.bottom)} ${px(padding?.left)}`,
          // Always-scrollable content can be dragged even when it fits.
          minHeight: physics === 'always-scrollable' ? 'calc(100% + 1px)' : undefined,
          alignContent: 'start',
        }}
      >
        <TightCellContext.Provider value={true}>
          {children.map((child, i) => (
            <Box
              key={i}
              data-grid-cell={i}
              sx={{ position: 'relative', aspectRatio: String(childAspectRatio), minWidth: 0, contentVisibility: 'auto', containIntrinsicSize: 'auto 200px' }}
            >
              {child}
            </Box>
          ))}
        </TightCellContext.Provider>
      </Box>
    </Box>
  );
}
