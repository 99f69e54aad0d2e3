/*
 * Draws a controlled slider with its value label, filling in defaults for whatever the item leaves
 * out. The value goes from the item to both slider and label, and a movement goes only to the
 * item's callback, so the thumb stays put until the caller passes the new value back.
 */
import { Box, Slider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { sized, sliderLabel } from '../../lib/settings-item-layout';
import type { RowLook, SettingsItemProps } from './types';

/** A continuous slider still moves in small steps, a thousandth of its range. */
const CONTINUOUS_STEPS = 1000;

/** The slider line: the slider over the remaining width and its value label. */
export function SettingsSlider({ item, look }: { item: SettingsItemProps; look: RowLook }) {
  const { compact, base } = look;
  const min = item.sliderMin ?? 0;
  const max = item.sliderMax ?? 100;
  const value = item.sliderValue ?? 0;
  const divisions = item.sliderDivisions;
  // With the default range of 0 to 100 and no divisions a step is 0.1; a range of 0 to 50 with 10
  // divisions gives steps of 5.
  const step = (max - min) / (divisions ?? CONTINUOUS_STEPS);
  const onChange = item.onSliderChanged;
  // The sizes are radii, so the thumb doubles its own to get a width. The halo is a shadow that
  // starts at the thumb's edge: radii 8 and 16 give a 16px thumb and a spread of 16 - 8 = 8px.
  const thumb = sized(compact, 6, 8) * 2;
  const overlay = sized(compact, 12, 16);
  // A caller's formatter gets the bare value and has to add any suffix itself.
  const label = item.formatSliderValue ? item.formatSliderValue(value) : sliderLabel(value, divisions, item.sliderSuffix ?? '');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${sized(compact, 6, 8)}px`, flex: 1, minWidth: 0 }}>
      <Slider
        value={value}
        min={min}
        max={max}
        step={step}
        onChange={onChange ? (_event, next) => onChange(next as number) : undefined}
        slotProps={{ input: { 'aria-label': item.title } }}
        sx={{
          flex: 1,
          color: base,
          height: sized(compact, 2, 3),
          '& .MuiSlider-rail': { bgcolor: alpha(base, 0.3), opacity: 1 },
          '& .MuiSlider-thumb': {
            width: thumb,
            height: thumb,
            '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: `0 0 0 ${overlay - thumb / 2}px ${alpha(base, 0.2)}` },
          },
        }}
      />
      <Typography data-testid="settings-slider-label" sx={{ color: base, fontSize: sized(compact, 13, 14), fontWeight: 500, flexShrink: 0 }}>
        {label}
      </Typography>
    </Box>
  );
}
