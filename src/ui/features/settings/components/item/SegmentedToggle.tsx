/*
 * Draws a row of three buttons of which one can be highlighted. The highlight comes from the
 * item's selectedSegmentIndex and not from local state, so a press reports its index and the look
 * changes once the caller passes a new one. Icons and labels are matched by position.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { hasThreeSegments, sized } from '../../lib/settings-item-layout';
import type { RowLook, SettingsItemProps } from './types';

/** Three equal segments on a tinted strip; drawn only when given exactly three icons and three labels. */
export function SegmentedToggle({ item, look }: { item: SettingsItemProps; look: RowLook }) {
  const { compact, accent, base } = look;
  const icons = item.segmentIcons;
  const labels = item.segmentLabels;
  // An empty box takes the place of the strip when the lists do not fit. The two checks for
  // missing lists also narrow the types for the code below.
  if (!icons || !labels || !hasThreeSegments(icons, labels)) return <Box data-testid="settings-segments-empty" />;
  const onChange = item.onSegmentChanged;
  return (
    <Box
      role="group"
      aria-label={item.title}
      sx={{ display: 'flex', width: '100%', bgcolor: alpha(base, 0.1), borderRadius: `${sized(compact, 10, 12)}px` }}
    >
      {icons.map((Icon, index) => {
        // An index that matches no segment, or a missing one, leaves all three unhighlighted.
        const selected = index === item.selectedSegmentIndex;
        const colour = selected ? '#fff' : accent;
        // The non-null mark relies on the length check above. The label is also the React key, so
        // the three labels must differ from each other.
        const label = labels[index]!;
        // In a compact row the visible text is dropped and just the icon stays, so aria-label is
        // what still names the segment. Equal flex shares with minWidth 0 keep a long label from
        // widening its segment; it is cut off with an ellipsis instead.
        return (
          <ButtonBase
            key={label}
            aria-label={label}
            aria-pressed={selected}
            onClick={onChange ? () => onChange(index) : undefined}
            sx={{
              flex: 1,
              m: '2px',
              borderRadius: `${sized(compact, 8, 10)}px`,
              px: `${sized(compact, 12, 16)}px`,
              py: `${sized(compact, 8, 10)}px`,
              bgcolor: selected ? accent : 'transparent',
              boxShadow: selected ? `0 2px 4px ${alpha(base, 0.3)}` : 'none',
              transition: 'background-color 200ms ease-in-out, box-shadow 200ms ease-in-out, color 200ms ease-in-out',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              minWidth: 0,
            }}
          >
            <Icon aria-hidden sx={{ fontSize: sized(compact, 16, 18), color: colour }} />
            {!compact && (
              <Typography component="span" noWrap sx={{ ml: '6px', fontSize: 12, fontWeight: 600, color: colour }}>
                {label}
              </Typography>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
