import { useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { Box, Button, Card, CardContent, CircularProgress, Stack, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ImageIcon from '@mui/icons-material/Image';
import { authNotifierProvider, authProvider, catalogueWebInfoProvider } from '../../../shared/catalogue/providers';
import { accountStatus, ANILIST_BLUE } from '../lib/account-status';

const logoAddress = loadable(catalogueWebInfoProvider);

/** The catalogue's logo: a grey box while it loads, the blue "AL" box when it cannot be loaded. */
function AniListLogo() {
  const info = useAtomValue(logoAddress);
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const box = { width: 48, height: 48, borderRadius: 1.5, flexShrink: 0, overflow: 'hidden', display: 'grid', placeItems: 'center' } as const;
  const failed = phase === 'failed' || info.state === 'hasError';
  if (failed) {
    return (
      <Box data-testid="anilist-logo-fallback" sx={{ ...box, bgcolor: ANILIST_BLUE }}>
        <Typography sx={{ color: '#fff', fontWeight: 700 }}>AL</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ ...box, bgcolor: phase === 'loading' ? 'grey.300' : 'transparent', position: 'relative' }}>
      {phase === 'loading' && <ImageIcon sx={{ color: 'grey.500' }} />}
      {info.state === 'hasData' && (
        <img
          src={info.data.logoUrl}
          alt="AniList"
          width={48}
          height={48}
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
          style={{ position: 'absolute', inset: 0, display: phase === 'shown' ? 'block' : 'none' }}
        />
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
            <Typography variant="body2" data-testid="anilist-status" sx={{ color: status.color }} noWrap>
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
