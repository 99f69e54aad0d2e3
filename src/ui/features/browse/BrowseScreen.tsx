/*
 * Shows the search field above either a result grid or an empty state. A notifier created for the
 * screen holds the results and the loading flag, and the screen re-renders from its snapshots.
 * Submitting, a new keyword and scrolling near the end all call the notifier with the text
 * currently in the field. Typing alone only changes local state.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { alpha, Box, Typography, useTheme } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { AnimatedAnimeCard } from '../../shared/anime-card';
import { animeRepositoryProvider } from '../../shared/catalogue/providers';
import { navigateToDetail } from '../../shared/helpers/navigation';
import { cardStyleProvider } from '../../state/preferences/card-style';
import { EmptyState } from './components/EmptyState';
import { fadeIn, ResultsGrid } from './components/ResultsGrid';
import { SearchBar } from './components/SearchBar';
import { getColumnCount, isNearEnd } from './lib/search-layout';
import { useWindowWidth } from './lib/use-window-width';
import { SearchNotifier } from './state/search-notifier';

interface BrowseScreenProps {
  /** The search text the screen opens with; absent for a plain browse. */
  readonly keyword?: string | undefined;
}

/** Searches the catalogue by title, page by page as the grid scrolls to its end. */
export function BrowseScreen({ keyword }: BrowseScreenProps) {
  const theme = useTheme();
  const store = useStore();
  const navigate = useNavigate();
  // The initializer runs on mount only, so the notifier outlives re-renders. It gets a function
  // rather than a repository, which leaves the store lookup to the moment it is called.
  const [notifier] = useState(() => new SearchNotifier(() => store.get(animeRepositoryProvider)));
  // Both members are passed unbound and must stay the same functions between renders, and the
  // snapshot must keep its identity until something changes, or React would resubscribe or render
  // without end.
  const state = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  const [text, setText] = useState(keyword ?? '');
  const [focused, setFocused] = useState(false);
  const textRef = useRef(text);
  // Mirrors the text on every render, so callbacks can read the latest value without being rebuilt
  // at each keystroke.
  textRef.current = text;
  const gridRef = useRef<HTMLDivElement | null>(null);
  const columns = getColumnCount(useWindowWidth());
  const mode = useAtomValue(cardStyleProvider);

  // Must stay above the keyword effect: effects run in order, so the notifier is attached before
  // the first search.
  useEffect(() => {
    notifier.attach();
    return () => notifier.dispose();
  }, [notifier]);

  // At opening, and whenever the screen is given another keyword, the field takes it and searches.
  const lastKeyword = useRef<{ value: string | undefined } | null>(null);
  useEffect(() => {
    // The wrapper object tells "not run yet" (null) from "ran without a keyword" (value
    // undefined); a plain undefined could not.
    if (lastKeyword.current !== null && lastKeyword.current.value === keyword) return;
    const opening = lastKeyword.current === null;
    lastKeyword.current = { value: keyword };
    if (!opening) {
      setText(keyword ?? '');
      // setText shows only in the next render, so the ref is set by hand. Going from "Star" to
      // "Sea", the search below would otherwise still send "Star".
      textRef.current = keyword ?? '';
    }
    void notifier.search(textRef.current);
  }, [keyword, notifier]);

  const onScroll = useCallback(() => {
    const el = gridRef.current;
    // The element is missing while the empty state replaces the grid, hence the check.
    if (el && isNearEnd(el.scrollTop, el.scrollHeight, el.clientHeight)) notifier.loadMore(textRef.current);
  }, [notifier]);

  // The search grid's hero tag is the title id alone.
  const cards = state.results.map((media, index) => {
    // A title without an id gets an empty tag; the index in the key below keeps such cards, and
    // repeated ids across pages, distinct.
    const tag = String(media.id ?? '');
    return <AnimatedAnimeCard key={`${index}-${tag}`} anime={media} tag={tag} mode={mode} onTap={() => navigateToDetail(navigate, media, tag)} />;
  });

  // The grid also stands while the first page loads with no results yet. minHeight 0 lets its box
  // shrink below its content, so the grid can scroll inside it instead of stretching the page.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper', color: 'text.primary' }}>
      <Box component="header" sx={{ p: '20px', ...fadeIn }}>
        <Typography variant="h4" component="h1" sx={{ fontWeight: 700 }}>
          Discover Anime
        </Typography>
        <Typography variant="body1" sx={{ mt: '8px', color: alpha(theme.palette.text.primary, 0.7) }}>
          Find your next favorite series
        </Typography>
        <Box sx={{ height: 24 }} />
        <SearchBar
          text={text}
          focused={focused}
          onTextChange={setText}
          onSearch={() => void notifier.search(textRef.current)}
          onFocusChange={setFocused}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {state.results.length > 0 || state.loading ? (
          <ResultsGrid
            cards={cards}
            columns={columns}
            loading={state.loading}
            scrollRef={gridRef}
            onScroll={onScroll}
          />
        ) : (
          <EmptyState />
        )}
      </Box>
    </Box>
  );
}
