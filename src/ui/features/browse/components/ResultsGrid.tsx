import type { ReactNode, RefObject } from 'react';
import { Box, Typography } from '@mui/material';
import type { Media } from '../../../../shared/catalogue/media';
import { LoadingIndicator } from './LoadingIndicator';

export const fadeIn = { '@keyframes velmoraFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } }, animation: 'velmoraFadeIn 400ms ease-out both' };

interface ResultsGridProps {
  readonly results: readonly Media[];
  readonly columns: number;
  readonly loading: boolean;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  /** Runs on every change of the grid's position, and on a drag of a grid too short to scroll. */
  readonly onScroll: () => void;
  readonly renderCard: (media: Media) => ReactNode;
}

/** The count of titles loaded so far over a grid of cards, with a loading cell while a page loads. */
export function ResultsGrid({ results, columns, loading, scrollRef, onScroll, renderCard }: ResultsGridProps) {
  const dragShort = () => {
    const el = scrollRef.current;
    if (el && el.scrollHeight <= el.clientHeight) onScroll();
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Typography variant="h6" component="p" data-testid="search-count" sx={{ fontWeight: 600, px: '20px', pb: '16px', ...fadeIn }}>
        {`${results.length} Results`}
      </Typography>
      <Box
        ref={scrollRef}
        onScroll={onScroll}
        onWheel={dragShort}
        onTouchMove={dragShort}
        data-testid="search-grid"
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain', ...fadeIn }}
      >
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: '16px',
            px: '20px',
            pb: '100px',
            '& > *': { aspectRatio: '0.75' },
          }}
        >
          {results.map((media, index) => (
            <Box key={`${index}-${media.id ?? ''}`}>{renderCard(media)}</Box>
          ))}
          {loading && <LoadingIndicator />}
        </Box>
      </Box>
    </Box>
  );
}
