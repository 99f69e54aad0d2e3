/*
 * Draws one search hit as a full-width button and reports a tap through onSelect, leaving what
 * follows to its parent. It keeps no state, and gaps in the hit are filled while rendering: a
 * missing poster becomes an empty address for NetworkImage, a missing name a fixed label, and an
 * undefined or empty type drops its line altogether.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import type { BaseAnimeModel } from '../../../shared/sources/provider-models';
import { NetworkImage } from '../anime-card/NetworkImage';

/** One hit of the search dialog: poster, name (or "No Title"), its type when known, and an arrow. */
export function AnimeTile({ hit, onSelect }: { readonly hit: BaseAnimeModel; readonly onSelect: () => void }) {
  // Zero inset with auto margins centres the icon in the poster box, which is positioned relative
  // for this. The box keeps its 50 by 70 size, so names stay aligned without a poster.
  const noPoster = <ImageNotSupportedIcon fontSize="small" color="disabled" sx={{ position: 'absolute', inset: 0, m: 'auto' }} />;
  return (
    <ButtonBase
      onClick={onSelect}
      data-testid="match-tile"
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1, borderRadius: '12px', textAlign: 'left' }}
    >
      <Box sx={{ position: 'relative', width: 50, height: 70, flexShrink: 0, borderRadius: '8px', overflow: 'hidden', bgcolor: 'action.hover' }}>
        <NetworkImage src={hit.poster ?? ''} alt="" fadeInMs={0} placeholder={null} error={noPoster} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          fontWeight={600}
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {hit.name ?? 'No Title'}
        </Typography>
        {hit.type !== undefined && hit.type !== '' && (
          <Typography variant="body2" color="text.secondary">
            {hit.type}
          </Typography>
        )}
      </Box>
      <ChevronRightIcon color="action" />
    </ButtonBase>
  );
}
