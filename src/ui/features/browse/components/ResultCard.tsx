/*
 * Draws one title as a button filled by its cover, with the name on a dark gradient along the
 * bottom edge. The minimal mode hides that strip with CSS only, and the button keeps the name as
 * its label, which is why the image has an empty alt. Pressing it calls onTap.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { Media } from '../../../../shared/catalogue/media';
import type { CardStyle } from '../../../../shared/preferences/ui-model';

interface ResultCardProps {
  readonly media: Media;
  readonly tag: string;
  readonly mode: CardStyle;
  readonly onTap: () => void;
}

/** One search result: the cover with the title over it. */
export function ResultCard({ media, tag, mode, onTap }: ResultCardProps) {
  // Only null or undefined moves on to the next choice: an English title that is an empty string
  // is kept, not replaced by the romaji one.
  const name = media.title.english ?? media.title.romaji ?? '';
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={name}
      data-testid="search-result"
      data-card-mode={mode}
      sx={{ position: 'relative', width: '100%', height: '100%', borderRadius: '12px', overflow: 'hidden', bgcolor: 'background.paper' }}
    >
      <Box
        component="img"
        src={media.coverImage.large}
        alt=""
        loading="lazy"
        data-hero-tag={tag}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          p: 1,
          background: 'linear-gradient(to bottom, transparent, rgba(0,0,0,0.8))',
          display: mode === 'minimal' ? 'none' : 'block',
        }}
      >
        <Typography variant="body2" sx={{ color: '#fff', fontWeight: 600, textAlign: 'left' }} noWrap>
          {name}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
