/*
 * Draws the small pieces of the spotlight card: chips, badges, and the notes that stand in for its
 * image. The pieces keep no state; each works from its props, and `card-text` supplies the score
 * colour and the badge texts. `compact` switches the chips and badges to smaller insets and type.
 * These use fixed colours, while the two image notes share one layout and take theirs from the
 * theme's colour roles.
 */
import type { ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import { useColorRoles, withOpacity } from '../theme/color-roles';
import { formatBadgeText, scoreColor, statusBadge } from './lib/card-text';

/**
 * Vertical inset first, then horizontal. These are strings with units because MUI would multiply a
 * bare number by the theme's spacing.
 */
const chipInsets = (compact: boolean) => (compact ? '6px 8px' : '8px 10px');
const badgeInsets = (compact: boolean) => (compact ? '4px 6px' : '6px 8px');

/**
 * The `& svg` rule sizes whatever icon is passed in, 12 when compact and 14 otherwise, so the
 * caller need not size it. `text` is shown unchanged.
 */
export function ModernInfoChip({ text, icon, compact }: { readonly text: string; readonly icon: ReactNode; readonly compact: boolean }) {
  return (
    <Box
      data-testid="spotlight-info-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        p: chipInsets(compact),
        borderRadius: '20px',
        bgcolor: 'rgba(255,255,255,0.15)',
        border: '1px solid rgba(255,255,255,0.2)',
        color: 'rgba(255,255,255,0.9)',
        '& svg': { fontSize: compact ? 12 : 14 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ color: '#ffffff', fontSize: compact ? 11 : 12, fontWeight: 600, letterSpacing: '0.5px', lineHeight: 1.2 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The score is printed as given, so 85 reads "85" without a decimal. `data-color` carries the
 * plain band colour, which tests can compare, while the background is the same colour at 0.9
 * opacity.
 */
export function ScoreChip({ score, compact }: { readonly score: number; readonly compact: boolean }) {
  return (
    <Box
      data-testid="spotlight-score"
      data-color={scoreColor(score)}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        p: chipInsets(compact),
        borderRadius: '20px',
        bgcolor: withOpacity(scoreColor(score), 0.9),
        color: '#ffffff',
        '& svg': { fontSize: compact ? 12 : 14 },
      }}
    >
      <StarRoundedIcon />
      <Typography component="span" sx={{ color: '#ffffff', fontSize: compact ? 11 : 12, fontWeight: 700, lineHeight: 1.2 }}>
        {score}
      </Typography>
    </Box>
  );
}

/**
 * Text and colour come from one `statusBadge` call, so they belong to the same status: "RELEASING"
 * gives that word on #FF9800, and a status without an entry of its own gets grey.
 */
export function StatusBadge({ status, compact }: { readonly status: string; readonly compact: boolean }) {
  const badge = statusBadge(status);
  return (
    <Box data-testid="spotlight-status" data-color={badge.color} sx={{ p: badgeInsets(compact), borderRadius: '12px', bgcolor: badge.color }}>
      <Typography component="span" sx={{ display: 'block', color: '#ffffff', fontWeight: 700, letterSpacing: '0.8px', fontSize: compact ? 9 : 10, lineHeight: 1.2 }}>
        {badge.text}
      </Typography>
    </Box>
  );
}

/**
 * The background does not depend on the format; only the text does, cut after its last dot and put
 * in upper case.
 */
export function FormatBadge({ format, compact }: { readonly format: string; readonly compact: boolean }) {
  return (
    <Box
      data-testid="spotlight-format"
      sx={{ p: badgeInsets(compact), borderRadius: '12px', bgcolor: 'rgba(0,0,0,0.4)', border: '1px solid rgba(255,255,255,0.2)' }}
    >
      <Typography
        component="span"
        sx={{ display: 'block', color: 'rgba(255,255,255,0.9)', fontWeight: 600, letterSpacing: '0.5px', fontSize: compact ? 9 : 10, lineHeight: 1.2 }}
      >
        {formatBadgeText(format)}
      </Typography>
    </Box>
  );
}

/**
 * `position: absolute` with `inset: 0` makes the note cover its nearest positioned ancestor, so
 * the box that holds the image has to be positioned or the note spreads beyond it.
 */
function CentredNote({ icon, text, testId }: { readonly icon: ReactNode; readonly text: string; readonly testId: string }) {
  const roles = useColorRoles();
  return (
    <Box
      data-testid={testId}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', bgcolor: roles.surfaceContainerLow }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, fontWeight: 500, color: withOpacity(roles.onSurface, 0.6) }}>{text}</Typography>
    </Box>
  );
}

/**
 * MUI draws the ring in a 44-unit box scaled to `size`, so thickness is in those units: 3 * (44 /
 * 32) = 4.125 units, which comes out as a 3px stroke at size 32.
 */
export function ImagePlaceholder() {
  const roles = useColorRoles();
  return (
    <CentredNote
      testId="spotlight-image-loading"
      icon={<CircularProgress size={32} thickness={3 * (44 / 32)} sx={{ color: roles.primary, mb: '12px' }} />}
      text="Loading..."
    />
  );
}

export function ImageError() {
  const roles = useColorRoles();
  return (
    <CentredNote
      testId="spotlight-image-error"
      icon={<BrokenImageOutlinedIcon sx={{ fontSize: 32, color: withOpacity(roles.onSurface, 0.4), mb: '8px' }} />}
      text="Image not available"
    />
  );
}
