import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { sized } from '../../lib/settings-item-layout';
import type { RowLook } from './types';

/** The tinted square at the start of a row: the icon, else the leading view, else nothing inside. */
export function IconBox({ icon: Icon, leading, look }: { icon?: SvgIconComponent; leading?: ReactNode; look: RowLook }) {
  const side = look.dims.iconBoxSide;
  return (
    <Box
      data-testid="settings-icon-box"
      sx={{
        width: side,
        height: side,
        flexShrink: 0,
        borderRadius: `${sized(look.compact, 6, 8)}px`,
        bgcolor: alpha(look.accent, 0.1),
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      {Icon ? <Icon aria-hidden sx={{ fontSize: look.dims.iconSize, color: look.accent }} /> : leading}
    </Box>
  );
}
