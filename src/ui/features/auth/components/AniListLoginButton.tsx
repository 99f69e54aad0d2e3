import { useAtomValue, useSetAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { Box, Button, Card, CardContent, CircularProgress, Stack, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ImageIcon from '@mui/icons-material/Image';
import { authNotifierProvider, authProvider, catalogueWebInfoProvider } from '../../../shared/catalogue/providers';
import { accountStatus, ANILIST_BLUE } from '../lib/account-status';
import { NetworkImage } from '../../../shared/anime-card/NetworkImage';

const logoAddress = loadable(catalogueWebInfoProvider);

const LOGO_BOX = { width: 48, height: 48, borderRadius: 1.5, flexShrink: 0, overflow: 'hidden', display: 'grid', placeItems: 'center' } as const;

/** The blue "AL" box that stands for a logo that cannot be loaded. */
function LogoFallback() {
  return (
    <Box data-testid="anilist-logo-fallback" sx={{ ...LOGO_BOX, position: 'absolute', inset: 0, bgcolor: ANILIST_BLUE }}>
      <Typography sx={{ color: '#fff', fontWeight: 700 }}>AL</Typography>
    </Box>
  );
}

/** The catalogue's logo: a grey box while it loads, the blue "AL" box when it cannot be loaded. */
function AniListLogo() {
  const info = useAtomValue(logoAddress);
  const loading = (
    <Box sx={{ ...LOGO_BOX, position: 'absolute', inset: 0, bgcolor: 'grey.300' }}>
      <ImageIcon sx={{ color: 'grey.500' }} />
    </Box>
  );
  return (
    <Box sx={{ ...LOGO_BOX, position: 'relative' }}>
      {info.state === 'hasError' ? (
        <LogoFallback />
      ) : info.state === 'loading' ? (
        loading
      ) : (
        <NetworkImage src={info.data.logoUrl} alt="AniList" fadeInMs={0} placeholder={loading} error={<LogoFallback />} testId="anilist-logo" />
      )}
    </Box>
  );
}

/** The account card: the catalogue sign-in state with "Login" or "Logout". */
export function AniListLoginButton() {
  const state = useAtomValue(authProvider);
  const run = useSetAtom(authNotifierProvider);
  const status = accountStatus(state);
  return (
    <Card data-testid="anilist-account-card">
      <CardContent>
        <Stack direction="row" spacing={2} alignItems="center">
          <AniListLogo />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>AniList</Typography>
            {/* On a phone the line is wider than the room the logo and the button leave: it wraps rather than lose the name. */}
            <Typography variant="body2" data-testid="anilist-status" sx={{ color: status.color, overflowWrap: 'anywhere' }}>
              {status.line}
            </Typography>
          </Box>
          {status.action === 'spinner' && <CircularProgress size={20} aria-label="Connecting" />}
          {status.action === 'logout' && (
            <>
              <CheckCircleIcon sx={{ color: ANILIST_BLUE }} aria-hidden />
              <Button variant="text" onClick={() => void run('logout')}>
                Logout
              </Button>
            </>
          )}
          {status.action === 'login' && (
            <Button
              variant="contained"
              disableElevation
              onClick={() => void run('login')}
              sx={{ bgcolor: ANILIST_BLUE, color: '#fff', '&:hover': { bgcolor: ANILIST_BLUE } }}
            >
              Login
            </Button>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}
