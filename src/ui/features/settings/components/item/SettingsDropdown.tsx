import { useMemo } from 'react';
import { Box, MenuItem, Select, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import KeyboardArrowDownRoundedIcon from '@mui/icons-material/KeyboardArrowDownRounded';
import type { SvgIconProps } from '@mui/material';
import { sized } from '../../lib/settings-item-layout';
import type { RowLook, SettingsItemProps } from './types';

interface DropdownProps {
  readonly item: SettingsItemProps;
  readonly look: RowLook;
  /** The full-width box of the two-line row, or the bare dropdown on the title's line. */
  readonly variant: 'boxed' | 'inline';
}

/** A dropdown without underline: the row's entries as they are, the choice reported through the row's callback. */
export function SettingsDropdown({ item, look, variant }: DropdownProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const { compact, accent, base } = look;
  const items = item.dropdownItems ?? [];
  // A stored value that is not among the entries shows an empty choice rather than one the menu cannot mark.
  const value = item.dropdownValue !== undefined && items.includes(item.dropdownValue) ? item.dropdownValue : '';
  const onChange = item.onDropdownChanged;
  const textSize = sized(compact, 14, 15);
  // One component per look, so the arrow is not remounted on every drawing.
  const Arrow = useMemo(() => {
    const arrowSx = { fontSize: sized(compact, 20, 24), color: `${alpha(accent, 0.8)} !important` };
    return function DropdownArrow(props: SvgIconProps) {
      return <KeyboardArrowDownRoundedIcon {...props} sx={arrowSx} />;
    };
  }, [compact, accent]);

  const select = (
    <Select
      variant="standard"
      disableUnderline
      fullWidth
      value={value}
      displayEmpty
      onChange={onChange ? (event) => onChange(event.target.value) : undefined}
      IconComponent={Arrow}
      inputProps={{ 'aria-label': item.title }}
      renderValue={(chosen) => (
        <Typography
          component="span"
          noWrap
          sx={
            variant === 'boxed'
              ? { display: 'block', color: accent, fontSize: textSize, fontWeight: 600, textAlign: 'left' }
              : { display: 'block', px: `${sized(compact, 8, 12)}px`, color: 'text.primary', fontSize: textSize, fontWeight: 500 }
          }
        >
          {chosen}
        </Typography>
      )}
      MenuProps={{
        slotProps: {
          paper: {
            elevation: 2,
            sx: { bgcolor: dark ? '#121212' : '#fff', borderRadius: `${sized(compact, 10, 12)}px`, maxHeight: 300 },
          },
        },
      }}
    >
      {items.map((entry) => (
        <MenuItem
          key={entry}
          value={entry}
          // Choosing the entry already shown is a choice too (a stored value that reads as this entry is rewritten).
          onClick={onChange && entry === value ? () => onChange(entry) : undefined}
          sx={{ minHeight: sized(compact, 48, 52) }}
        >
          <Typography noWrap sx={{ px: `${sized(compact, 8, 12)}px`, color: 'text.primary', fontSize: textSize, fontWeight: 500 }}>
            {entry}
          </Typography>
        </MenuItem>
      ))}
    </Select>
  );

  if (variant === 'inline') {
    return (
      <Box sx={{ minWidth: 100, maxWidth: '40vw', px: `${sized(compact, 8, 12)}px`, display: 'flex', alignItems: 'center' }}>
        {select}
      </Box>
    );
  }
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        border: '1px solid',
        borderRadius: `${sized(compact, 10, 12)}px`,
        px: `${sized(compact, 12, 16)}px`,
        py: `${sized(compact, 2, 4)}px`,
        bgcolor: dark ? alpha(theme.palette.grey[800], 0.5) : alpha(theme.palette.grey[200], 0.7),
        borderColor: dark ? theme.palette.grey[700] : alpha(base, 0.2),
      }}
    >
      {select}
    </Box>
  );
}
