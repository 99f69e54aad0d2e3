import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useColorRoles, withOpacity } from '../theme/color-roles';

/**
 * A light band sweeping across the painted parts of its child every 1.5 s, from the left edge to the right, then
 * again from the start. Only the skeleton bars paint, so only they shimmer.
 */
export function ShimmerEffect({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      data-testid="shimmer"
      sx={{
        '& [data-skeleton-bar]': {
          backgroundImage: `linear-gradient(90deg, ${grey[200]} 0%, ${grey[50]} 50%, ${grey[200]} 100%)`,
          backgroundSize: '200% 100%',
          animation: 'velmora-shimmer 1500ms linear infinite',
        },
        '@keyframes velmora-shimmer': { from: { backgroundPosition: '100% 0' }, to: { backgroundPosition: '-100% 0' } },
      }}
    >
      {children}
    </Box>
  );
}

export function SkeletonBar({ width, height }: { readonly width: number; readonly height: number }) {
  const roles = useColorRoles();
  return <Box data-skeleton-bar sx={{ width, height, borderRadius: '8px', bgcolor: roles.surfaceContainerHighest }} />;
}

/** What a spotlight card shows while it has no title. */
export function Skeleton() {
  const roles = useColorRoles();
  return (
    <Box data-testid="spotlight-skeleton" sx={{ position: 'absolute', inset: 0, bgcolor: roles.surfaceContainerLow }}>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          p: '20px',
          background: `linear-gradient(to bottom, transparent, ${withOpacity(roles.surface, 0.8)})`,
        }}
      >
        <ShimmerEffect>
          <SkeletonBar width={200} height={24} />
          <Box sx={{ height: 12 }} />
          <SkeletonBar width={140} height={16} />
          <Box sx={{ height: 16 }} />
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <SkeletonBar width={70} height={28} />
            <SkeletonBar width={60} height={28} />
          </Box>
        </ShimmerEffect>
      </Box>
    </Box>
  );
}
