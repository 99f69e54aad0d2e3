/*
 * Draws the card with a title's key figures and its action buttons. The figures come from the text
 * helpers in details-texts, which turn the Media record into ready strings, so the item component
 * only lays them out. The favourite flag is owned by the screen: the card shows it and reports a
 * press upwards, and the new value returns as a prop.
 */
import type { ReactNode } from 'react';
import { alpha, Box, Paper, Typography, useTheme } from '@mui/material';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import VideoLibraryRoundedIcon from '@mui/icons-material/VideoLibraryRounded';
import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import FavoriteBorderRoundedIcon from '@mui/icons-material/FavoriteBorderRounded';
import ShareRoundedIcon from '@mui/icons-material/ShareRounded';
import type { Media } from '../../../../shared/catalogue/media';
import { useColorRoles } from '../../../shared/theme/color-roles';
import { durationText, episodesText, ratingText } from '../lib/details-texts';
import { ActionButton } from './ActionButton';

interface InfoItemProps {
  readonly icon: ReactNode;
  /**
   * Ready to show: any formatting or fallback text has to be settled before it gets here.
   */
  readonly value: string;
  /**
   * Also part of the test id, so "Rating" gives info-Rating; renaming a label changes the id with
   * it.
   */
  readonly label: string;
}

/**
 * The circle's background is the primary colour at 10% opacity, so it follows the theme along with
 * the icon inside it.
 */
export function InfoItem({ icon, value, label }: InfoItemProps) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid={`info-${label}`}>
      <Box
        sx={{
          p: '8px',
          borderRadius: '50%',
          bgcolor: alpha(theme.palette.primary.main, 0.1),
          color: 'primary.main',
          display: 'flex',
          '& svg': { fontSize: 24 },
        }}
      >
        {icon}
      </Box>
      <Typography variant="body1" sx={{ mt: '8px', fontWeight: 600, color: 'text.primary' }}>
        {value}
      </Typography>
      <Typography variant="body2" sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}

interface AnimeInfoCardProps {
  readonly media: Media;
  /**
   * Chooses both the heart icon and the label, so the two cannot disagree.
   */
  readonly favourite: boolean;
  /**
   * Takes no value: the owner flips its own current flag, so the card never sends back an outdated
   * one.
   */
  readonly onToggleFavourite: () => void;
}

/** Rating, duration and episode count, then the Favourite and Share buttons. */
export function AnimeInfoCard({ media, favourite, onToggleFavourite }: AnimeInfoCardProps) {
  const roles = useColorRoles();
  return (
    <Paper elevation={2} sx={{ p: '16px', borderRadius: '16px', bgcolor: roles.surfaceContainer }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <InfoItem icon={<StarRoundedIcon />} value={ratingText(media)} label="Rating" />
        <InfoItem icon={<ScheduleRoundedIcon />} value={durationText(media)} label="Duration" />
        <InfoItem icon={<VideoLibraryRoundedIcon />} value={episodesText(media)} label="Episodes" />
      </Box>
      <Box sx={{ mt: '20px', display: 'flex', gap: '12px' }}>
        <ActionButton
          grow
          primary
          icon={favourite ? <FavoriteRoundedIcon /> : <FavoriteBorderRoundedIcon />}
          label={favourite ? 'Favourited' : 'Favourite'}
          onClick={onToggleFavourite}
        />
        {/* Sharing is not offered yet; the button is there and does nothing. */}
        <ActionButton primary={false} icon={<ShareRoundedIcon />} label="Share" onClick={() => undefined} />
      </Box>
    </Paper>
  );
}
