/*
 * Provides the two looks of a portrait card's inside. Both fill a positioned parent and stack
 * cover, gradient and text in source order, so the white title lies over the darkened part of the
 * cover. Neither holds state: the hover flag comes in from outside, and only DefaultCard uses it.
 */
import { Box } from '@mui/material';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import type { Media } from '../../../shared/catalogue/media';
import { useColorRoles, withOpacity } from '../theme/color-roles';
import { formatScore } from './lib/card-text';
import { AnimeImage, AnimeTitle, EpisodesInfo, Tag } from './card-parts';

interface CardContentProps {
  /**
   * May be undefined: the score chip is then left out, and the cover, title and episode parts
   * receive the undefined and deal with it themselves.
   */
  readonly anime: Media | undefined;
  readonly tag: string;
  /**
   * Changes only the frame's opacity. The frame stays mounted at 0, which lets the 200 ms fade run
   * in both directions.
   */
  readonly isHovered: boolean;
}

/** Cover, a dark gradient, the score chip, the title and the episode count; a frame while hovered. */
export function DefaultCard({ anime, tag, isHovered }: CardContentProps) {
  const roles = useColorRoles();
  // Undefined both without a media and without a score, and either way the chip and its 8 px gap
  // disappear. A score of 0 still gets a chip.
  const score = anime?.averageScore;
  return (
    <Box data-card-content="defaults" sx={{ position: 'absolute', inset: 0, borderRadius: '15px', overflow: 'hidden' }}>
      <AnimeImage anime={anime} tag={tag} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, transparent 40%, rgba(0,0,0,0.5) 75%, rgba(0,0,0,0.9) 100%)',
          pointerEvents: 'none',
        }}
      />
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: '12px', display: 'flex', flexDirection: 'column' }}>
        {score !== undefined && (
          <>
            <Tag text={formatScore(score)} background={roles.primaryContainer} foreground={roles.onPrimaryContainer} icon={<StarRoundedIcon />} />
            <Box sx={{ height: 8 }} />
          </>
        )}
        <AnimeTitle anime={anime} />
        <Box sx={{ height: 6 }} />
        <EpisodesInfo anime={anime} />
      </Box>
      <Box
        data-testid="card-hover-frame"
        data-visible={isHovered}
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '15px',
          border: `2.5px solid ${withOpacity(roles.primary, 0.8)}`,
          opacity: isHovered ? 1 : 0,
          transition: 'opacity 200ms',
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}

/** Cover, a gradient and the title only. */
export function MinimalCard({ anime, tag }: Omit<CardContentProps, 'isHovered'>) {
  // With only a title at the bottom, the clear part of the gradient reaches down to 50%, against
  // 40% in DefaultCard.
  return (
    <Box data-card-content="minimal" sx={{ position: 'absolute', inset: 0, borderRadius: '10px', overflow: 'hidden' }}>
      <AnimeImage anime={anime} tag={tag} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, transparent 50%, rgba(0,0,0,0.9) 100%)',
          pointerEvents: 'none',
        }}
      />
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: '10px' }}>
        <AnimeTitle anime={anime} />
      </Box>
    </Box>
  );
}
