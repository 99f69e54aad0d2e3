/*
 * Renders a heading and a sideways-scrolling row with one animated card per title. The stored card
 * style and the window width set the card size, and the row takes its height from that. A tap
 * hands the title to the detail screen together with the tag its card was drawn with.
 */
import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import type { Media } from '../../../../shared/catalogue/media';
import { AnimatedAnimeCard, cardSize, useNarrowWindow } from '../../../shared/anime-card';
import { cardStyleProvider } from '../../../state/preferences/card-style';
import { generateId } from '../../../shared/helpers/greeting';
import { navigateToDetail } from '../../../shared/helpers/navigation';

/** A titled horizontal row of title cards in the chosen card style. */
export function HomeSectionWidget({ title, animeList }: { readonly title: string; readonly animeList: readonly Media[] }) {
  const mode = useAtomValue(cardStyleProvider);
  const narrow = useNarrowWindow();
  const navigate = useNavigate();
  // The row's height is fixed from this: a 200 px card makes a 204 px row. Vertical overflow is
  // hidden, so without the extra 4 px a lifted card would be cut off.
  const { height } = cardSize(mode, narrow);
  return (
    <Box component="section" aria-label={title}>
      <Typography variant="h6" component="h2" sx={{ fontSize: 22, fontWeight: 400 }}>
        {title}
      </Typography>
      <Box sx={{ height: 8 }} />
      <Box
        data-testid="home-section-row"
        sx={{
          display: 'flex',
          gap: '12px',
          // Room for the 4 px lift of a hovered card.
          height: height + 4,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {animeList.map((anime, i) => {
          // Card and navigation must receive the same tag, so it is made once per card here. The
          // key uses the index instead: a title with id 7 at places 0 and 3 gets 7-0 and 7-3,
          // which keeps duplicates and titles without an id apart.
          const tag = `${generateId()}${anime.id ?? ''}`;
          return (
            <AnimatedAnimeCard key={`${anime.id ?? 'x'}-${i}`} anime={anime} tag={tag} mode={mode} onTap={() => navigateToDetail(navigate, anime, tag)} />
          );
        })}
      </Box>
      <Box sx={{ height: 24 }} />
    </Box>
  );
}
