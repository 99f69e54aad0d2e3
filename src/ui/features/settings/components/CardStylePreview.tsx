import { Box } from '@mui/material';
import { AnimatedAnimeCard } from '../../../shared/anime-card';
import type { Media } from '../../../../shared/catalogue/media';
import type { CardStyle } from '../../../../shared/preferences/ui-model';
import { randomUuidV4 } from '../lib/uuid';

/**
 * The catalogue's own title card in the given mode, with no tap action. Each drawing gets a fresh hero tag, so no
 * two previews share one.
 */
export function CardStylePreview({ media, mode }: { readonly media: Media; readonly mode: CardStyle }) {
  const tag = randomUuidV4();
  return (
    <Box data-testid="card-style-preview" data-mode={mode} data-hero-tag={tag}>
      <AnimatedAnimeCard anime={media} tag={tag} mode={mode} />
    </Box>
  );
}
