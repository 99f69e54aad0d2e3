/*
 * Draws one wide banner: artwork, a darkening gradient, then the title, an optional description,
 * chips and badges on top. AnimeSpotlightCard picks the height from the window width and chooses
 * between the content and the skeleton. It hands its compact flag down to SpotlightContent, so the
 * frame and the text inside it change size at the same threshold.
 */
import { Box, Typography } from '@mui/material';
import PlayCircleOutlineRoundedIcon from '@mui/icons-material/PlayCircleOutlineRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import type { Media } from '../../../shared/catalogue/media';
import { parseHtmlToString, spotlightImageAddress, spotlightTitle } from './lib/card-text';
import { NetworkImage } from './NetworkImage';
import { Hero } from './card-parts';
import { useNarrowWindow } from './AnimatedAnimeCard';
import { FormatBadge, ImageError, ImagePlaceholder, ModernInfoChip, ScoreChip, StatusBadge } from './spotlight-parts';
import { Skeleton } from './SpotlightSkeleton';
import { pressableCard } from './card-press';

interface AnimeSpotlightCardProps {
  /** Absent while there is nothing to show: the card shows a skeleton and ignores taps. */
  readonly anime: Media | undefined;
  /**
   * Receives the media being shown. The card wraps it in a closure without arguments, because
   * pressableCard gets a plain tap handler.
   */
  readonly onTap: (anime: Media) => void;
  readonly tag: string;
}

/** A wide banner card of the trending carousel. */
export function AnimeSpotlightCard({ anime, onTap, tag }: AnimeSpotlightCardProps) {
  // When true the card is 180 px high with a title of at most two lines and no description;
  // otherwise it is 250 px high with up to four title lines.
  const compact = useNarrowWindow();
  // Tests for an id, not for a title: a media without an id still gets the skeleton. Keeping the
  // test in a const also lets TypeScript narrow anime to Media in the branch that renders
  // SpotlightContent.
  const hasTitle = anime !== undefined && anime.id !== undefined;
  return (
    <Box
      data-testid="spotlight-card"
      {...pressableCard(anime ? () => onTap(anime) : undefined)}
      aria-label={anime ? spotlightTitle(anime) : undefined}
      sx={{
        position: 'relative',
        height: compact ? 180 : 250,
        m: '5px',
        borderRadius: '16px',
        overflow: 'hidden',
        boxShadow: '0 4px 20px rgba(0,0,0,0.08)',
        cursor: anime ? 'pointer' : 'default',
      }}
    >
      {hasTitle ? <SpotlightContent anime={anime} tag={tag} compact={compact} /> : <Skeleton />}
    </Box>
  );
}

/**
 * The layers are absolutely positioned and paint in source order, so the gradient must stay after
 * the picture and before the text. The parent card supplies the positioned box and clips the
 * corners.
 */
function SpotlightContent({ anime, tag, compact }: { readonly anime: Media; readonly tag: string; readonly compact: boolean }) {
  // The HTML is parsed only when the text will be drawn. In compact mode, or with a missing or
  // empty description, a 12 px spacer takes the place of the text and its 16 px gap.
  const description = !compact && anime.description ? parseHtmlToString(anime.description) : '';
  // Each of these is compared with undefined, so a 0 still shows: 0 episodes reads "0 EP". The 8
  // px gap appears only when both the episode and duration chips do. The score loses its fraction
  // without rounding, so 78.9 becomes 78.
  const { episodes, duration, averageScore } = anime;
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Hero tag={tag}>
        <NetworkImage src={spotlightImageAddress(anime)} alt={spotlightTitle(anime)} fadeInMs={400} placeholder={<ImagePlaceholder />} error={<ImageError />} />
      </Hero>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, transparent 40%, rgba(0,0,0,0.1) 70%, rgba(0,0,0,0.7) 100%)',
          pointerEvents: 'none',
        }}
      />
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: compact ? '16px' : '20px' }}>
        <Typography
          data-testid="spotlight-title"
          sx={{
            color: '#ffffff',
            fontWeight: 700,
            lineHeight: 1.2,
            letterSpacing: '-0.5px',
            fontSize: compact ? 18 : 22,
            display: '-webkit-box',
            WebkitLineClamp: compact ? 2 : 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {spotlightTitle(anime)}
        </Typography>
        <Box sx={{ height: 8 }} />
        {!compact && anime.description ? (
          <>
            <Typography
              data-testid="spotlight-description"
              sx={{
                fontSize: 13,
                color: 'rgba(255,255,255,0.85)',
                lineHeight: 1.4,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {description}
            </Typography>
            <Box sx={{ height: 16 }} />
          </>
        ) : (
          <Box sx={{ height: 12 }} />
        )}
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {episodes !== undefined && <ModernInfoChip text={`${episodes} EP`} icon={<PlayCircleOutlineRoundedIcon />} compact={compact} />}
          {episodes !== undefined && duration !== undefined && <Box sx={{ width: 8 }} />}
          {duration !== undefined && <ModernInfoChip text={`${duration}MIN`} icon={<ScheduleRoundedIcon />} compact={compact} />}
          <Box sx={{ flex: 1 }} />
          {averageScore !== undefined && <ScoreChip score={Math.trunc(averageScore)} compact={compact} />}
        </Box>
      </Box>
      {anime.status !== undefined && (
        <Box sx={{ position: 'absolute', top: 12, right: 12 }}>
          <StatusBadge status={anime.status} compact={compact} />
        </Box>
      )}
      {anime.format !== undefined && (
        <Box sx={{ position: 'absolute', top: 12, left: 12 }}>
          <FormatBadge format={anime.format} compact={compact} />
        </Box>
      )}
    </Box>
  );
}
