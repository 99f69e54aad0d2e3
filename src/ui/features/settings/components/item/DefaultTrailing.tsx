/*
 * Picks the closing element of a settings row from the item's type, with a missing type treated as
 * 'normal'. It holds no state: switch and badge show what the item says, and a change of the
 * switch is only reported. The row's look supplies the compact flag that chooses between two
 * sizes.
 */
import { Box, Switch } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { sized } from '../../lib/settings-item-layout';
import type { RowLook, SettingsItemProps } from './types';

/** The trailing part a row gets when the caller gives none: a switch, a check badge or a small arrow. */
export function DefaultTrailing({ item, look }: { item: SettingsItemProps; look: RowLook }) {
  const { compact } = look;
  switch (item.type ?? 'normal') {
    case 'toggleable': {
      // Without a handler the switch is marked read-only: its checked value is controlled, so a
      // press cannot move it, and React would otherwise warn about the missing onChange.
      const onChange = item.onToggleChanged;
      const accent = item.accentColor;
      return (
        <Switch
          checked={item.toggleValue ?? false}
          readOnly={onChange === undefined}
          onChange={onChange ? (_event, checked) => onChange(checked) : undefined}
          slotProps={{ input: { 'aria-label': item.title } }}
          sx={{
            flexShrink: 0,
            transform: compact ? 'scale(0.8)' : undefined,
            ...(accent && {
              '& .MuiSwitch-switchBase.Mui-checked': { color: accent },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: alpha(accent, 0.5) },
            }),
          }}
        />
      );
    }
    case 'selectable': {
      // An unselected row shows nothing here, not an empty badge.
      if (!item.isSelected) return null;
      // The radius below is half of this side in both sizes, 10 for 20 and 12 for 24, which makes
      // the badge a circle.
      const side = sized(compact, 20, 24);
      return (
        <Box
          data-testid="settings-check-badge"
          sx={{
            width: side,
            height: side,
            flexShrink: 0,
            borderRadius: `${sized(compact, 10, 12)}px`,
            bgcolor: item.accentColor ?? 'transparent',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CheckRoundedIcon sx={{ fontSize: sized(compact, 14, 16), color: '#fff' }} />
        </Box>
      );
    }
    case 'normal':
      return <ArrowForwardIosIcon aria-hidden sx={{ flexShrink: 0, fontSize: sized(compact, 16, 20), color: 'grey.400' }} />;
    // Any other type gets no trailing part.
    default:
      return null;
  }
}
