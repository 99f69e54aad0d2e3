/*
 * Draws a tappable banner: HeaderBaseCard supplies the button, inset and border, and this code
 * supplies the gradient and a row of icon, two lines of text and an arrow. The text column takes
 * the width left over, which pushes the arrow to the far end. A tap goes to /browse with no
 * keyword, unlike the search dialog, whose location carries one.
 */
import { Box, Typography } from '@mui/material';
import ExploreRoundedIcon from '@mui/icons-material/ExploreRounded';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import { useNavigate } from 'react-router';
import { goTo } from '../../../shared/helpers/navigation';
import { useColorRoles, withOpacity } from '../../../shared/theme/color-roles';
import { HeaderBaseCard } from './HeaderBaseCard';

/** The way to the search screen. */
export function DiscoverCard() {
  const navigate = useNavigate();
  // One role tints the card: primary fades from 15 % to 5 % across the gradient and colours both
  // icons at full strength.
  const roles = useColorRoles();
  return (
    <HeaderBaseCard
      onTap={() => goTo(navigate, '/browse')}
      gradient={`linear-gradient(135deg, ${withOpacity(roles.primary, 0.15)}, ${withOpacity(roles.primary, 0.05)})`}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', width: '100%' }}>
        <Box sx={{ p: '12px', borderRadius: '12px', bgcolor: withOpacity(roles.primary, 0.15), color: roles.primary, display: 'grid' }}>
          <ExploreRoundedIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: roles.onSurface }}>Discover Anime</Typography>
          <Typography variant="body2" sx={{ color: roles.onSurfaceVariant }}>
            Find your next favorite series
          </Typography>
        </Box>
        <ArrowForwardRoundedIcon sx={{ color: roles.primary }} />
      </Box>
    </HeaderBaseCard>
  );
}
