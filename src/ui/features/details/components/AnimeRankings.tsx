/*
 * Lists a title's rankings under a heading, one card per entry, in the order they arrive. The
 * heading is shared with the synopsis section.
 */
import { Box, Paper, Typography } from '@mui/material';
import { useColorRoles } from '../../../shared/theme/color-roles';
import type { MediaRanking } from '../../../../shared/catalogue/media';
import { rankingContextText } from '../lib/details-texts';
import { SectionHeading } from './AnimeSynopsis';

/**
 * The rank sits in a badge as wide as its number, and the context text takes the rest of the row.
 */
export function RankingCard({ ranking }: { readonly ranking: MediaRanking }) {
  const roles = useColorRoles();
  return (
    <Paper
      elevation={0}
      data-testid="ranking-card"
      sx={{ mb: '12px', p: '12px', borderRadius: '12px', bgcolor: roles.surfaceContainer, display: 'flex', alignItems: 'center', gap: '12px' }}
    >
      <Box sx={{ px: '12px', py: '8px', borderRadius: '8px', bgcolor: roles.primaryContainer }}>
        <Typography variant="body2" sx={{ fontWeight: 700, color: roles.onPrimaryContainer }}>
          #{ranking.rank}
        </Typography>
      </Box>
      <Typography variant="body1" sx={{ flex: 1, fontWeight: 600 }}>
        {rankingContextText(ranking)}
      </Typography>
    </Paper>
  );
}

/**
 * The index serves as key because the cards hold no state of their own. An empty list would still
 * draw the heading, so DetailsContent leaves the whole section out in that case.
 */
export function AnimeRankings({ rankings }: { readonly rankings: readonly MediaRanking[] }) {
  return (
    <Box component="section">
      <SectionHeading>Rankings</SectionHeading>
      <Box sx={{ mt: '12px' }}>
        {rankings.map((ranking, index) => (
          <RankingCard key={index} ranking={ranking} />
        ))}
      </Box>
    </Box>
  );
}
