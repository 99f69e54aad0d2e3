import type { ReactNode, RefObject } from 'react';
import { Box, Typography } from '@mui/material';
import { VelmoraGridView } from '../../../shared/grid/VelmoraGridView';
import { LoadingIndicator } from './LoadingIndicator';

export const fadeIn = { '@keyframes velmoraFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } }, animation: 'velmoraFadeIn 400ms ease-out both' };

interface ResultsGridProps {
  /** One card per title loaded so far. */
  readonly cards: readonly ReactNode[];
  readonly columns: number;
  readonly loading: boolean;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  /** Runs on every change of the grid's scroll position. */
  readonly onScroll: () => void;
}

/** The count of titles loaded so far over a grid of cards, with a loading cell while a page loads. */
export function ResultsGrid({ cards, columns, loading, scrollRef, onScroll }: ResultsGridProps) {
  const cells = loading ? [...cards, <LoadingIndicator key="loading" />] : cards;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Typography variant="h6" component="p" data-testid="search-count" sx={{ fontWeight: 600, px: '20px', pb: '16px', ...fadeIn }}>
        {`${cards.length} Results`}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, ...fadeIn }} data-testid="search-grid">
        <VelmoraGridView
          controller={scrollRef}
          crossAxisCount={columns}
          physics="always-scrollable"
          mainAxisSpacing={16}
          crossAxisSpacing={16}
          childAspectRatio={0.75}
          padding={{ left: 20, right: 20, bottom: 100 }}
          onScroll={onScroll}
        >
          {cells}
        </VelmoraGridView>
      </Box>
    </Box>
  );
}
