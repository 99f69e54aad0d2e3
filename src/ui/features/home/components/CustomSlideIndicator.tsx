/*
 * Draws one dot per page and marks the current one by width and colour, holding no state of its
 * own.
 */
import { Box } from '@mui/material';
import { useColorRoles, withOpacity } from '../../../shared/theme/color-roles';

/** Expanding dots: the current page's dot stretched to three times its width. */
export function CustomSlideIndicator({ current, count }: { readonly current: number; readonly count: number }) {
  const roles = useColorRoles();
  // Pages count from 0: with a count of 3 and current 1 the widths are 12, 36 and 12. Index keys
  // keep each dot's element, so the change animates.
  return (
    <Box data-testid="slide-indicator" sx={{ display: 'flex', justifyContent: 'center', gap: '8px' }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-current={i === current}
          sx={{
            width: i === current ? 36 : 12,
            height: 6,
            borderRadius: '16px',
            bgcolor: i === current ? roles.primary : withOpacity(roles.onSurface, 0.5),
            transition: 'width 300ms ease-in-out, background-color 300ms ease-in-out',
          }}
        />
      ))}
    </Box>
  );
}
