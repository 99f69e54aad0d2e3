/*
 * Shows the details page for one title. The outer component turns the untyped navigation value
 * into a Media and hands it to the inner view, which owns the page's state: the favourite flag,
 * the watch spinner, the edit sheet and the success message. Presses in the header, content and
 * watch button come back here as callbacks. Two refs mirror what is on screen, so work that
 * finishes late can ask whether the page or the sheet is still there.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Box, Drawer } from '@mui/material';
import { useStore } from 'jotai';
import { useNavigate } from 'react-router';
import type { Media } from '../../../shared/catalogue/media';
import { UIHelper } from '../../shared/helpers/ui-helper';
import { DetailsContent } from './components/DetailsContent';
import { DetailsHeader } from './components/DetailsHeader';
import { FloatingMessage } from '../../shared/components/FloatingMessage';
import { WatchButton } from './components/WatchButton';
import { EditListBottomSheet } from './edit-list/EditListBottomSheet';
import { createWatchRunner } from './lib/watch-now';
import { routeMedia } from './lib/route-media';

interface AnimeDetailsScreenProps {
  /** The title the navigation carried. */
  readonly media: unknown;
  readonly tag: string;
}

/** One catalogue title, all from the record that came with the navigation: no catalogue request is made. */
export function AnimeDetailsScreen({ media, tag }: AnimeDetailsScreenProps) {
  // The memo keeps the same Media object between renders while the navigation value is unchanged.
  const title = useMemo(() => routeMedia(media), [media]);
  // Only the title cards open this page, always with a title.
  if (title === undefined) return null;
  return <DetailsView media={title} tag={tag} />;
}

/**
 * Split from the screen because its hooks may not follow an early return; here media is known to
 * be defined.
 */
function DetailsView({ media, tag }: { readonly media: Media; readonly tag: string }) {
  const navigate = useNavigate();
  const store = useStore();
  const [favourite, setFavourite] = useState(false);
  const [watchLoading, setWatchLoading] = useState(false);
  // session becomes the sheet's key. The first open moves it from 0 to 1 and the next to 2, so
  // every opening mounts a new editor with its starting values.
  const [sheet, setSheet] = useState({ open: false, session: 0 });
  const [snack, setSnack] = useState({ open: false, key: 0 });

  // A ref rather than state: callbacks made in an earlier render read the current value through
  // it.
  const shown = useRef(true);
  const sheetOpen = useRef(false);
  useEffect(() => {
    // Set again on setup, not just by useRef: React's Strict Mode runs setup, cleanup and setup in
    // development, and the cleanup would otherwise leave it false on a mounted page.
    shown.current = true;
    void UIHelper.forcePortrait();
    return () => {
      shown.current = false;
    };
  }, []);

  // Built once per mount. navigate and store are passed at each press instead, so the empty
  // dependency list leaves no outdated copy in the runner.
  const pressWatch = useMemo(() => createWatchRunner(setWatchLoading, () => shown.current), []);

  const openSheet = () => {
    sheetOpen.current = true;
    setSheet((s) => ({ open: true, session: s.session + 1 }));
  };
  // session stays as it is here: changing the key would swap in an empty editor while the drawer
  // is still sliding out.
  const closeSheet = () => {
    sheetOpen.current = false;
    setSheet((s) => ({ ...s, open: false }));
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary', position: 'relative' }} data-testid="details-screen">
      <DetailsHeader media={media} tag={tag} onBack={() => void navigate(-1)} onEdit={openSheet} />
      <DetailsContent media={media} favourite={favourite} onToggleFavourite={() => setFavourite((f) => !f)} />
      <WatchButton loading={watchLoading} onPress={() => void pressWatch(media, { navigate, store })} />
      <Drawer
        anchor="bottom"
        open={sheet.open}
        onClose={closeSheet}
        // A modal sheet: above the pushed page that holds this screen.
        sx={{ zIndex: (t) => t.zIndex.modal }}
        slotProps={{
          paper: { sx: { bgcolor: 'background.paper', borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '90dvh' } },
        }}
      >
        <EditListBottomSheet
          key={sheet.session}
          media={media}
          isShown={() => sheetOpen.current && shown.current}
          onClose={closeSheet}
          onSaved={() => setSnack((s) => ({ open: true, key: s.key + 1 }))}
        />
      </Drawer>
      <FloatingMessage
        messageKey={snack.key}
        open={snack.open}
        severity="success"
        title="Success"
        text="Your list has been updated."
        onClose={() => setSnack((s) => ({ ...s, open: false }))}
      />
    </Box>
  );
}
