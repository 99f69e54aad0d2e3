import { useCallback, useEffect, useState } from 'react';
import { Box, Chip, useMediaQuery } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { useLocation, useNavigate } from 'react-router';
import { useAtomValue } from 'jotai';
import { initializationProvider } from '../../loading/state/initialization';
import { AnimeSpotlightCard } from '../../../shared/anime-card';
import { navigateToDetail } from '../../../shared/helpers/navigation';
import { carouselLayout, pageHeightFactor, snapDistances } from '../lib/carousel-math';
import { AUTO_TURN_EVERY_MS, emblaTrack, turnToNext } from '../lib/carousel-turn';
import type { HomeFeed } from '../state/homepage-state';
import { CustomSlideIndicator } from './CustomSlideIndicator';

/** Shapes each page by its distance from the centre: the centre page whole, the others shorter. */
function shapePages(api: EmblaCarouselType): void {
  const distances = snapDistances(api.scrollSnapList(), api.scrollProgress(), api.internalEngine().options.loop);
  api.slideNodes().forEach((node, i) => {
    node.style.height = `${pageHeightFactor(distances[i] ?? 0) * 100}%`;
  });
}

/** False until the frame after the first one that showed the component. */
function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: number | undefined;
    // A frame callback runs before that frame is painted; a task posted from it runs after.
    const frame = requestAnimationFrame(() => (timer = window.setTimeout(() => setPainted(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, []);
  return painted;
}

/** The trending titles in a looping carousel that turns by itself while the home screen is shown. */
export function SpotlightSection({ homePage }: { readonly homePage: HomeFeed }) {
  const trending = homePage.trendingAnime;
  const navigate = useNavigate();
  // The home screen is drawn beneath the loading screen before the start-up ends; it is shown from then on.
  const shown = useAtomValue(initializationProvider).status === 'success';
  const onHome = useLocation().pathname === '/' && shown;
  const wide = useMediaQuery('(min-width:901px)', { noSsr: true });
  const layout = carouselLayout(wide ? 901 : 900);
  const [viewport, api] = useEmblaCarousel({ loop: true, align: 'center', duration: 20, skipSnaps: false });
  // The carousel measures every page when it starts, which lays the whole screen out: it starts once the first
  // frame is painted, so the titles do not wait for it.
  const painted = usePaintedOnce();
  const [current, setCurrent] = useState(0);

  const onChange = useCallback((embla: EmblaCarouselType) => {
    setCurrent(embla.selectedScrollSnap());
    shapePages(embla);
  }, []);

  useEffect(() => {
    if (!api) return;
    onChange(api);
    api.on('select', onChange).on('reInit', onChange).on('scroll', shapePages);
    return () => {
      api.off('select', onChange).off('reInit', onChange).off('scroll', shapePages);
    };
  }, [api, onChange]);

  // Only while the home route is the current one and shown: under a pushed page or another destination it rests. It
  // rests as well while a card has the focus, which would otherwise turn away from under it.
  const [focusInside, setFocusInside] = useState(false);
  useEffect(() => {
    if (!api || !onHome || focusInside || trending.length < 2) return;
    let stopTurn = () => {};
    const stop = () => stopTurn();
    const timer = window.setInterval(() => {
      stopTurn();
      stopTurn = turnToNext(emblaTrack(api));
    }, AUTO_TURN_EVERY_MS);
    // A drag takes the track over from a turn under way.
    api.on('pointerDown', stop);
    return () => {
      window.clearInterval(timer);
      api.off('pointerDown', stop);
      stopTurn();
    };
  }, [api, onHome, focusInside, trending.length]);

  return (
    <Box component="section" aria-label="Trending">
      <Chip label={`Trending ${trending.length}`} size="small" sx={{ mb: 1, fontWeight: 600 }} />
      <Box
        ref={painted ? viewport : undefined}
        data-testid="spotlight-carousel"
        sx={{ overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
        onFocus={() => setFocusInside(true)}
        onBlur={(event) => setFocusInside(event.currentTarget.contains(event.relatedTarget as Node | null))}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', height: layout.height }}>
          {trending.map((anime, i) => {
            const tag = String(anime.id ?? '');
            return (
              <Box
                key={`${anime.id ?? 'x'}-${i}`}
                sx={{ flex: `0 0 ${layout.viewportFraction * 100}%`, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center' }}
              >
                <Box sx={{ width: '100%', maxHeight: '100%', overflow: 'hidden' }}>
                  <AnimeSpotlightCard
                    anime={anime}
                    tag={tag}
                    onTap={(title) => {
                      if (title.id !== undefined) navigateToDetail(navigate, title, tag);
                    }}
                  />
                </Box>
              </Box>
            );
          })}
        </Box>
      </Box>
      {trending.length >= 2 && (
        <Box sx={{ mt: '8px' }}>
          <CustomSlideIndicator current={current} count={trending.length} />
        </Box>
      )}
    </Box>
  );
}
