/*
 * Supplies the pieces that cards are assembled from: the picture box, cover, title, chip and
 * episode line. AnimeImage puts NetworkImage inside Hero, which gives it the positioned box it has
 * to fill. Parts that take a media accept undefined and pass it to the card-text helpers, so the
 * fallback wording is decided there.
 */
import type { ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import PlayCircleOutlineRoundedIcon from '@mui/icons-material/PlayCircleOutlineRounded';
import type { Media } from '../../../shared/catalogue/media';
import { useColorRoles, withOpacity } from '../theme/color-roles';
import { coverAddress, displayTitle, episodesLine } from './lib/card-text';
import { NetworkImage } from './NetworkImage';

/** The box of a picture that flies between a card and the details header; the tag names the pair. */
export function Hero({ tag, children, radius }: { readonly tag: string; readonly children: ReactNode; readonly radius?: number }) {
  // Fills its nearest positioned ancestor and clips the picture to its corners. The radius is
  // written as a px string because sx would multiply a bare number by the theme's border radius.
  return (
    <Box data-hero-tag={tag} sx={{ position: 'absolute', inset: 0, overflow: 'hidden', borderRadius: radius === undefined ? 0 : `${radius}px` }}>
      {children}
    </Box>
  );
}

/** Stands in for a cover that is loading or failed to load. */
export function AnimeCardShimmer() {
  const roles = useColorRoles();
  // CircularProgress measures thickness in a 44-unit view box. Drawn at 24 px, 2 * (44 / 24),
  // about 3.67 units, comes out as a 2 px stroke.
  return (
    <Box
      data-testid="card-shimmer"
      sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', bgcolor: withOpacity(roles.surfaceContainerHighest, 0.3) }}
    >
      <CircularProgress size={24} thickness={2 * (44 / 24)} sx={{ color: roles.primary }} />
    </Box>
  );
}

export function AnimeImage({ anime, tag }: { readonly anime: Media | undefined; readonly tag: string }) {
  const theme = useTheme();
  // The theme may hold this radius as a number or as a CSS string. Hero needs a number of pixels,
  // so a string falls back to 8.
  const radius = typeof theme.shape.borderRadius === 'number' ? theme.shape.borderRadius : 8;
  return (
    <Hero tag={tag} radius={radius}>
      <NetworkImage
        src={coverAddress(anime)}
        alt={displayTitle(anime)}
        fadeInMs={150}
        placeholder={<AnimeCardShimmer />}
        error={<AnimeCardShimmer />}
      />
    </Hero>
  );
}

/**
 * The -webkit-box settings work together to cut the title after two lines; dropping one of them
 * would let long titles grow upwards over the cover.
 */
export function AnimeTitle({ anime }: { readonly anime: Media | undefined }) {
  return (
    <Typography
      data-testid="card-title"
      sx={{
        fontSize: 14,
        fontWeight: 700,
        lineHeight: 1.43,
        color: '#ffffff',
        textShadow: '0 1px 2px rgba(0,0,0,0.5)',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {displayTitle(anime)}
    </Typography>
  );
}

interface TagProps {
  readonly text: string;
  readonly background: string;
  readonly foreground: string;
  /**
   * An svg in here is forced to 12 px by the nested selector in Tag, because MUI icons otherwise
   * bring their own font size.
   */
  readonly icon: ReactNode;
}

/** A small chip: icon and bold label. */
export function Tag({ text, background, foreground, icon }: TagProps) {
  return (
    <Box
      data-testid="card-tag"
      sx={{ display: 'inline-flex', alignItems: 'center', alignSelf: 'flex-start', gap: '4px', px: '8px', py: '4px', borderRadius: '8px', bgcolor: background, color: foreground }}
    >
      <Box sx={{ display: 'inline-flex', fontSize: 12, '& svg': { fontSize: 12 } }}>{icon}</Box>
      <Typography component="span" sx={{ fontSize: 11, lineHeight: 1.45, fontWeight: 700, letterSpacing: '0.3px', color: foreground }}>
        {text}
      </Typography>
    </Box>
  );
}

export function EpisodesInfo({ anime }: { readonly anime: Media | undefined }) {
  const line = episodesLine(anime);
  // Without a line nothing is rendered, so the play icon does not stand alone.
  if (line === null) return null;
  return (
    <Box data-testid="card-episodes" sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: 'rgba(255,255,255,0.9)' }}>
      <PlayCircleOutlineRoundedIcon sx={{ fontSize: 14 }} />
      <Typography component="span" sx={{ fontSize: 11, lineHeight: 1.45, fontWeight: 500, letterSpacing: '0.2px', color: 'inherit' }}>
        {line}
      </Typography>
    </Box>
  );
}
