import { Box, Chip, Typography } from '@mui/material';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import type { Media } from '../../../../shared/catalogue/media';
import type { CardStyle } from '../../../../shared/preferences/ui-model';

/**
 * A title card drawn the way the catalogue screens draw it in the given mode. Each drawing gets a fresh hero tag,
 * so no two previews share one.
 */
export function CardStylePreview({ media, mode }: { readonly media: Media; readonly mode: CardStyle }) {
  const tag = crypto.randomUUID();
  const name = media.title.english ?? media.title.romaji ?? '';
  const cover = (
    <Box component="img" src={media.coverImage.large} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
  );
  return (
    <Box data-testid="card-style-preview" data-mode={mode} data-hero-tag={tag} sx={{ width: 150 }}>
      {mode === 'minimal' ? (
        <Box sx={{ position: 'relative', height: 215, borderRadius: '12px', overflow: 'hidden', boxShadow: 3 }}>
          {cover}
          <Box sx={{ position: 'absolute', inset: 'auto 0 0 0', p: 1, background: 'linear-gradient(transparent, rgba(0,0,0,0.85))' }}>
            <Typography noWrap sx={{ color: '#fff', fontSize: 13, fontWeight: 600 }}>
              {name}
            </Typography>
          </Box>
        </Box>
      ) : (
        <Box sx={{ borderRadius: '12px', overflow: 'hidden', bgcolor: 'background.paper', boxShadow: 3 }}>
          <Box sx={{ position: 'relative', height: 190 }}>
            {cover}
            {media.averageScore !== undefined && (
              <Chip
                size="small"
                icon={<StarRoundedIcon sx={{ fontSize: 14 }} />}
                label={(media.averageScore / 10).toFixed(1)}
                sx={{ position: 'absolute', top: 6, right: 6, bgcolor: 'rgba(0,0,0,0.6)', color: '#fff', '& .MuiChip-icon': { color: '#ffd166' } }}
              />
            )}
          </Box>
          <Box sx={{ p: 1 }}>
            <Typography noWrap sx={{ fontSize: 13, fontWeight: 600 }}>
              {name}
            </Typography>
            <Typography noWrap sx={{ fontSize: 11, color: 'text.secondary' }}>
              {[media.format, media.episodes === undefined ? undefined : `${media.episodes} eps`].filter(Boolean).join(' • ')}
            </Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}
