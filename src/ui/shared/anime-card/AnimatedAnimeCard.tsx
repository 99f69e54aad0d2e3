import { useState, type ReactNode } from 'react';
import { Box, useMediaQuery } from '@mui/material';
import type { Media } from '../../../shared/catalogue/media';
import { cardConfigs, cardSize, NARROW_WINDOW_WIDTH, type AnimeCardMode } from './lib/card-configs';
import { displayTitle } from './lib/card-text';
import { DefaultCard, MinimalCard } from './DefaultCard';
import { useTightCell } from '../grid/tight-cell';
import { cardFocusRing } from '../../theme/focus-ring';
import { pressableCard } from './card-press';

/** Whether the window is narrower than the card threshold. */
export function useNarrowWindow(): boolean {
  return !useMediaQuery(`(min-width:${NARROW_WINDOW_WIDTH}px)`, { noSsr: true });
}

const contentBuilders: { readonly [mode in AnimeCardMode]: (anime: Media | undefined, tag: string, isHovered: boolean) => ReactNode } = {
  defaults: (anime, tag, isHovered) => <DefaultCard anime={anime} tag={tag} isHovered={isHovered} />,
  minimal: (anime, tag) => <MinimalCard anime={anime} tag={tag} />,
};

interface AnimatedAnimeCardProps {
  readonly anime: Media | undefined;
  readonly tag: string;
  /** Without one the card ignores taps (the card-style preview). */
  readonly onTap?: (() => void) | undefined;
  readonly mode: AnimeCardMode;
}

/** A portrait cover card that rises under a hovering pointer. */
export function AnimatedAnimeCard({ anime, tag, onTap, mode }: AnimatedAnimeCardProps) {
  const [hovered, setHovered] = useState(false);
  const narrow = useNarrowWindow();
  const tight = useTightCell();
  const own = cardSize(mode, narrow);
  // In a grid cell the cell decides the size; the lift then comes out of the cell's height.
  const width = tight ? '100%' : own.width;
  const height = tight ? 'calc(100% - 4px)' : own.height;
  const radius = cardConfigs[mode].radius;
  return (
    <Box
      {...pressableCard(onTap)}
      aria-label={displayTitle(anime)}
      data-testid="anime-card"
      data-mode={mode}
      data-hovered={hovered}
      onPointerEnter={(event) => {
        if (event.pointerType !== 'touch') setHovered(true);
      }}
      onPointerLeave={() => setHovered(false)}
      sx={{
        position: 'relative',
        flex: 'none',
        width,
        height,
        mt: hovered ? 0 : '4px',
        mb: hovered ? '4px' : 0,
        borderRadius: `${radius}px`,
        boxShadow: `0 2px 8px rgba(0,0,0,${hovered ? 0.25 : 0.1})`,
        transition: 'margin 200ms ease-out, box-shadow 200ms ease-out',
        cursor: 'pointer',
        // Its row clips sideways: the ring goes inside the card, over the cover.
        '&:focus-visible': (t) => cardFocusRing(t.palette.primary.main),
      }}
    >
      {contentBuilders[mode](anime, tag, hovered)}
    </Box>
  );
}
