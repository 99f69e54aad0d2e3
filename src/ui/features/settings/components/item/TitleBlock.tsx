/*
 * Draws a row's title with an optional description below it, cutting each after the same number of
 * lines.
 */
import { Box, Typography } from '@mui/material';
import { sized } from '../../lib/settings-item-layout';
import type { RowLook } from './types';

/**
 * Line clamping works only with the box display, the vertical orientation and the hidden overflow
 * together. `as const` keeps the literal types that the style typing expects.
 */
const clamp = (lines: number) =>
  ({ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden', textOverflow: 'ellipsis' }) as const;

/** Title in bold and, when there is one, the description below it, both cut with an ellipsis. */
export function TitleBlock(props: { title: string; description: string; look: RowLook; maxLines: number; grow: boolean }) {
  const { title, description, look, maxLines, grow } = props;
  // Without `minWidth: 0` a flex item refuses to get narrower than its content, and a long word
  // would push the control aside.
  return (
    <Box sx={{ minWidth: 0, flex: grow ? 1 : '0 1 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <Typography component="div" data-testid="settings-title" sx={{ fontWeight: 700, fontSize: look.dims.titleFontSize, lineHeight: 1.3, ...clamp(maxLines) }}>
        {title}
      </Typography>
      {description !== '' && (
        <Typography
          component="div"
          data-testid="settings-description"
          sx={{ mt: `${sized(look.compact, 1, 2)}px`, color: 'grey.600', fontSize: look.dims.descriptionFontSize, lineHeight: 1.35, ...clamp(maxLines) }}
        >
          {description}
        </Typography>
      )}
    </Box>
  );
}
