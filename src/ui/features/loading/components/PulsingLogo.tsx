/*
 * Shows the application picture on an endlessly pulsing card and swaps in a drawn icon once the
 * picture reports a load error.
 */
import { useState } from 'react';
import { Box } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import type { LoadingColors } from '../lib/loading-colors';

/**
 * Used with `alternate`, so the card grows for 2 s and shrinks for the next 2 s without a jump. At
 * 1.08 the 120 px card measures 129.6 px; being a transform, this does not move the text below.
 */
const pulse = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.08); }
`;

export const APP_ICON_URL = '/icons/app-icon.svg';

/** The application icon on a card that breathes; a play icon stands in when the picture cannot be loaded. */
export function PulsingLogo({ colors, iconUrl = APP_ICON_URL }: { readonly colors: LoadingColors; readonly iconUrl?: string }) {
  // Goes from false to true once and is not reset, so a later `iconUrl` shows the fallback too
  // until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      data-testid="loading-logo"
      sx={{
        width: 120,
        height: 120,
        borderRadius: '32px',
        bgcolor: colors.surface,
        boxShadow: `0 10px 30px ${alpha(colors.primaryContainer, 0.3)}`,
        display: 'grid',
        placeItems: 'center',
        animation: `${pulse} 2s ease-in-out infinite alternate`,
      }}
    >
      {failed ? (
        <PlayCircleFilledIcon data-testid="loading-logo-fallback" sx={{ fontSize: 90, color: colors.primaryContainer }} />
      ) : (
        <Box
          component="img"
          src={iconUrl}
          alt="Velmora"
          onError={() => setFailed(true)}
          sx={{ width: 90, height: 90, borderRadius: '20px', display: 'block' }}
        />
      )}
    </Box>
  );
}
