/*
 * Shows the candidate titles of a match request and opens the chosen one on the watch screen. The
 * list starts with the request's hits and is replaced by the answer of each search, which typing
 * starts through a timer. The `alive` ref is shared by closing, unmounting and searching: once it
 * is false, a late answer changes no state and reports no error. Choosing a hit closes the dialog
 * before navigating.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Dialog, InputAdornment, TextField, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import type { createStore } from 'jotai';
import type { BaseAnimeModel } from '../../../shared/sources/provider-models';
import { api } from '../../api/client';
import { navigateToWatch } from '../helpers/navigation';
import { AnimeTile } from './AnimeTile';
import { showMatchError, type MatchDialogRequest } from './match-popup-state';

type Store = ReturnType<typeof createStore>;

/**
 * Milliseconds without typing before a search is sent; exported so that other modules can use the
 * same delay.
 */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * "Find Your Anime": the hits the popup could not decide on, a search field that searches the same provider
 * again after a pause in typing, and "Cancel". Closing it by any means drops a pending or running search.
 */
export function AnimeSearchDialog({ request, store }: { readonly request: MatchDialogRequest; readonly store: Store }) {
  // The field starts with the request's title, but no search runs for it: the hits already at hand
  // are shown until the user types.
  const [text, setText] = useState(request.title);
  const [hits, setHits] = useState<readonly BaseAnimeModel[]>(request.hits);
  const [loading, setLoading] = useState(false);
  const [open, setOpen] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A ref rather than state, because a search that is still waiting must see the current value,
  // not the one from the render that started it.
  const alive = useRef(true);

  // Covers an unmount that did not go through `close`: the timer is stopped and a running search
  // finds `alive` false. `request.closed` is not called on this path.
  useEffect(
    () => () => {
      alive.current = false;
      clearTimeout(timer.current);
    },
    [],
  );

  // The ref changes at once while `open` changes only with the next render, so a second call in
  // between returns early and `request.closed` runs at most once.
  const close = () => {
    if (!alive.current || !open) return;
    clearTimeout(timer.current);
    alive.current = false;
    setOpen(false);
    request.closed();
  };

  const searchAnime = async (query: string) => {
    setLoading(true);
    try {
      // A title without a format sends null as the type.
      const page = await api.sources.search.query({ provider: request.providerName, query, type: request.media.format ?? null });
      // Results without an id are dropped, since `select` needs one to build the watch location.
      if (alive.current) setHits(page.results.filter((hit) => hit.id !== undefined));
    } catch {
      // A failure while the dialog is open also empties the list, so the earlier hits give way to
      // the "No Anime Found" view.
      if (alive.current) {
        showMatchError(store, 'Search Error', 'Could not fetch results.');
        setHits([]);
      }
    } finally {
      if (alive.current) setLoading(false);
    }
  };

  // Each keystroke cancels the timer of the one before, so only the last text of a burst is
  // searched. One that leaves fewer than two characters after trimming, such as "n", starts no
  // search and keeps the current list.
  const onSearchChanged = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    if (value.trim().length > 1) timer.current = setTimeout(() => void searchAnime(value), SEARCH_DEBOUNCE_MS);
  };

  // Closing comes first, so the requester hears of the end and pending work is dropped before the
  // page changes. A hit without a name travels as "Unknown".
  const select = (hit: BaseAnimeModel) => {
    close();
    navigateToWatch(hit.id!, hit.name ?? 'Unknown', request.navigate);
  };

  return (
    <Dialog
      open={open}
      onClose={close}
      PaperProps={{ sx: { borderRadius: '16px', m: 2, width: '100%', maxWidth: 480, maxHeight: 600 } }}
      aria-labelledby="match-dialog-title"
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5, height: 600, maxHeight: '100%' }}>
        <Typography id="match-dialog-title" variant="h6" fontWeight={700}>
          Find Your Anime
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Select the correct match or try a new search.
        </Typography>
        <TextField
          autoFocus
          variant="filled"
          hiddenLabel
          placeholder="Search by title..."
          value={text}
          onChange={(event) => onSearchChanged(event.target.value)}
          slotProps={{
            input: {
              disableUnderline: true,
              sx: { borderRadius: '12px' },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
            htmlInput: { 'aria-label': 'Search by title...' },
          }}
        />
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }} data-testid="match-results">
          {loading ? (
            <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
              <CircularProgress />
            </Box>
          ) : hits.length > 0 ? (
            hits.map((hit, i) => <AnimeTile key={`${hit.id ?? ''}-${i}`} hit={hit} onSelect={() => select(hit)} />)
          ) : (
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
              <SearchOffIcon sx={{ fontSize: 48 }} color="disabled" />
              <Typography fontWeight={600}>No Anime Found</Typography>
              <Typography variant="body2" color="text.secondary">
                Try different keywords.
              </Typography>
            </Box>
          )}
        </Box>
        <Button fullWidth onClick={close}>
          Cancel
        </Button>
      </Box>
    </Dialog>
  );
}
