import { useLayoutEffect, useState, type RefObject } from 'react';
import { Box, Typography } from '@mui/material';
import { cueSpans } from '../../../player/cue-markup';
import { raisedSubtitleOffset } from '../lib/subtitle-offset';

/**
 * The current subtitle line, its WebVTT markup drawn (bold, italic, underline) rather than shown as text. It sits
 * `raisedBy` pixels up while the bars are shown and near the bottom otherwise, in lock mode too.
 */
export function SubtitleOverlay({ line, raisedBy }: { line: string | undefined; raisedBy: number | undefined }) {
  const spans = line ? cueSpans(line) : [];
  return (
    <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: raisedBy ?? 20, display: 'flex', justifyContent: 'center', transition: 'bottom 300ms', pointerEvents: 'none' }}>
      <Typography
        data-testid="subtitle-line"
        sx={{ color: 'white', fontSize: 16, bgcolor: 'rgba(0,0,0,0.5)', borderRadius: 2, px: 1.5, py: 0.75, opacity: spans.length > 0 ? 1 : 0, transition: 'opacity 300ms', whiteSpace: 'pre-line', textAlign: 'center' }}
      >
        {spans.map((span, index) => (
          <Box
            component="span"
            key={index}
            sx={{ fontWeight: span.bold ? 'bold' : undefined, fontStyle: span.italic ? 'italic' : undefined, textDecoration: span.underline ? 'underline' : undefined }}
          >
            {span.text}
          </Box>
        ))}
      </Typography>
    </Box>
  );
}

/** How far up the line sits while the bars are shown, kept up to date as the bottom bar and the video area resize. */
export function useRaisedSubtitleOffset(bottomBar: RefObject<HTMLElement | null>): number {
  const [offset, setOffset] = useState(() => raisedSubtitleOffset(Infinity, 0));
  useLayoutEffect(() => {
    const bar = bottomBar.current;
    const area = bar?.parentElement;
    if (!bar || !area) return;
    const measure = () => setOffset(raisedSubtitleOffset(area.clientHeight, bar.offsetHeight));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    observer.observe(area);
    return () => observer.disconnect();
  }, [bottomBar]);
  return offset;
}
