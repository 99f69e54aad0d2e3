/*
 * Stacks the body of the details page: info card, synopsis, then rankings. It holds no state and
 * passes the favourite flag and its callback through to the card.
 */
import { Box } from '@mui/material';
import type { Media } from '../../../../shared/catalogue/media';
import { synopsisSource } from '../lib/details-texts';
import { AnimeInfoCard } from './AnimeInfoCard';
import { AnimeRankings } from './AnimeRankings';
import { AnimeSynopsis } from './AnimeSynopsis';

interface DetailsContentProps {
  readonly media: Media;
  readonly favourite: boolean;
  readonly onToggleFavourite: () => void;
}

export function DetailsContent({ media, favourite, onToggleFavourite }: DetailsContentProps) {
  // With no rankings the spacer goes along with the section, so no double gap is left under the
  // synopsis.
  return (
    <Box sx={{ px: '16px', pb: '16px' }}>
      <AnimeInfoCard media={media} favourite={favourite} onToggleFavourite={onToggleFavourite} />
      <Box sx={{ height: 24 }} />
      <AnimeSynopsis text={synopsisSource(media)} />
      {media.rankings.length > 0 && (
        <>
          <Box sx={{ height: 24 }} />
          <AnimeRankings rankings={media.rankings} />
        </>
      )}
      {/* Room for the floating button, so it never covers the last line. */}
      <Box sx={{ height: 80 }} />
    </Box>
  );
}
