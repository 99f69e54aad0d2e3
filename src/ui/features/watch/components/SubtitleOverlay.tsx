import { Box, Typography } from '@mui/material';
import { cueSpans } from '../../../player/cue-markup';

/**
 * The current subtitle line, its WebVTT markup drawn (bold, italic, underline) rather than shown as text. It sits
 * above the bottom bar while the bars are shown and near the bottom otherwise, in lock mode too.
 */
export function SubtitleOverlay({ line, raised }: { line: string | undefined; raised: boolean }) {
  const spans = line ? cueSpans(line) : [];
  return (
    <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: raised ? 150 : 20, display: 'flex', justifyContent: 'center', transition: 'bottom 300ms', pointerEvents: 'none' }}>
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
