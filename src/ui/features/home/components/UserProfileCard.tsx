/*
 * Shows the account in the header as an avatar beside two lines of text. A null user means a guest
 * and switches the avatar, the greeting and the name together; otherwise they come from the user
 * object. HeaderBaseCard provides the frame and the tap, which leads to the account settings in
 * both cases.
 */
import { Box, Typography } from '@mui/material';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import { useNavigate } from 'react-router';
import type { AuthUser } from '../../../../shared/catalogue/auth-state';
import { getGreeting } from '../../../shared/helpers/greeting';
import { useColorRoles, withOpacity } from '../../../shared/theme/color-roles';
import { HeaderBaseCard } from './HeaderBaseCard';
import { NetworkImage } from '../../../shared/anime-card/NetworkImage';

/**
 * Shared by the guest and user avatars, so the card does not shift when someone signs in. `flex:
 * 'none'` keeps the 48 px square from shrinking beside a long name, and the hidden overflow clips
 * the picture to the rounded corners.
 */
const AVATAR = { width: 48, height: 48, borderRadius: '16px', flex: 'none', overflow: 'hidden', display: 'grid', placeItems: 'center' } as const;

/**
 * The guest form returns before any user field is read, so the code after it can rely on a user
 * being there.
 */
function Avatar({ user }: { readonly user: AuthUser | null }) {
  const roles = useColorRoles();
  if (!user) {
    return (
      <Box data-testid="guest-avatar" sx={{ ...AVATAR, bgcolor: withOpacity(roles.primaryContainer, 0.5) }}>
        <PersonRoundedIcon sx={{ color: roles.onPrimaryContainer }} />
      </Box>
    );
  }
  // Fills the avatar box and centres the icon in it, for both the loading and the error form. The
  // absolute position refers to that box, which is why it is set to relative.
  const centred = { position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' } as const;
  return (
    <Box data-hero-tag="user-avatar" sx={{ ...AVATAR, position: 'relative' }}>
      <NetworkImage
        src={user.avatarUrl}
        alt={user.name}
        fadeInMs={0}
        placeholder={
          <Box sx={centred}>
            <PersonOutlineRoundedIcon />
          </Box>
        }
        error={
          <Box sx={centred}>
            <ErrorOutlineRoundedIcon />
          </Box>
        }
        testId="user-avatar"
      />
    </Box>
  );
}

/** Who is here: the signed-in user with a greeting, or a guest. A tap opens the account settings. */
export function UserProfileCard({ user, now }: { readonly user: AuthUser | null; readonly now?: Date }) {
  const navigate = useNavigate();
  const roles = useColorRoles();
  // The zero minimum widths let the text column become narrower than its content; without them a
  // long name would push the card wider instead of ending in an ellipsis.
  return (
    <HeaderBaseCard background={roles.surface} onTap={() => void navigate('/settings/account')}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
        <Avatar user={user} />
        <Box sx={{ minWidth: 0 }}>
          <Typography data-testid="home-greeting" variant="body2" sx={{ color: roles.onSurfaceVariant }} noWrap>
            {user ? getGreeting(now) : 'Welcome!'}
          </Typography>
          <Typography data-testid="home-user-name" sx={{ fontWeight: 700, color: roles.onSurface }} noWrap>
            {user ? user.name : 'Guest'}
          </Typography>
        </Box>
      </Box>
    </HeaderBaseCard>
  );
}
