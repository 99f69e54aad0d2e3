/*
 * Shows the synopsis as plain text under a heading, and supplies that heading to the rankings
 * section too.
 */
import { useMemo } from 'react';
import { Box, Typography } from '@mui/material';
import { parseHtmlToString } from '../../../shared/anime-card';

export function AnimeSynopsis({ text }: { readonly text: string }) {
  // React inserts the result as a text node, so no markup from the source reaches the page as
  // elements.
  const plain = useMemo(() => parseHtmlToString(text), [text]);
  return (
    <Box component="section">
      <SectionHeading>Synopsis</SectionHeading>
      <Typography
        variant="body2"
        data-testid="synopsis-text"
        sx={{ mt: '12px', color: 'text.secondary', lineHeight: 1.5, whiteSpace: 'pre-line' }}
      >
        {plain}
      </Typography>
    </Box>
  );
}

export function SectionHeading({ children }: { readonly children: string }) {
  return (
    <Typography variant="h6" component="h2" sx={{ fontWeight: 700, color: 'text.primary' }}>
      {children}
    </Typography>
  );
}
