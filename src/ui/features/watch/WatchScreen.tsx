import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { Box, useMediaQuery } from '@mui/material';
import { UIHelper } from '../../shared/helpers/ui-helper';
import { WatchSession, WatchSessionContext } from './state/watch-session';
import { VideoView } from './components/VideoView';
import { EpisodesPanel } from './components/EpisodesPanel';
import { WatchControls } from './components/WatchControls';
import { panelWidth } from './lib/episode-ranges';

interface WatchScreenProps {
  readonly id: string;
  readonly episode: number;
  /** Start offset in seconds. */
  readonly startAt: number;
}

/**
 * One provider entry played full screen in landscape, with the episodes panel beside the video. Its state holders
 * live as long as the screen: leaving it releases the player.
 */
export function WatchScreen({ id, episode, startAt }: WatchScreenProps) {
  const store = useStore();
  const [session, setSession] = useState<WatchSession | null>(null);

  useEffect(() => {
    // The player fills the screen where the browser lets it; a refusal leaves the page as it is.
    void (async () => {
      await UIHelper.enableImmersiveMode().catch(() => undefined);
      await UIHelper.forceLandscape();
    })();
    const created = new WatchSession(store);
    setSession(created);
    void created.episodeData.fetchEpisodes(id, episode - 1, startAt);
    return () => {
      created.dispose();
      void (async () => {
        await UIHelper.exitImmersiveMode().catch(() => undefined);
        await UIHelper.forcePortrait();
      })();
    };
  }, [store, id, episode, startAt]);

  return (
    <Box
      data-testid="watch-screen"
      data-entry-id={id}
      data-episode={episode}
      data-start-at={startAt}
      sx={{ position: 'fixed', inset: 0, bgcolor: 'black', zIndex: (theme) => theme.zIndex.appBar + 1 }}>
      {session && (
        <WatchSessionContext.Provider value={session}>
          <WatchLayout />
        </WatchSessionContext.Provider>
      )}
    </Box>
  );
}

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const PANEL_MS = 300;

/**
 * The episodes panel's motion: the button closes the panel only once it is fully open; pressed while the panel
 * opens or closes, it opens it.
 */
function usePanelMotion(): { open: boolean; toggle: () => void } {
  const [open, setOpen] = useState(false);
  const phase = useRef<'closed' | 'opening' | 'open'>('closed');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const toggle = useCallback(() => {
    if (phase.current === 'opening') return;
    clearTimeout(timer.current);
    if (phase.current === 'open') {
      phase.current = 'closed';
      setOpen(false);
      return;
    }
    phase.current = 'opening';
    setOpen(true);
    timer.current = setTimeout(() => (phase.current = 'open'), PANEL_MS);
  }, []);
  return { open, toggle };
}

/** A closed panel is out of the Tab order and hidden from assistive technology, so nothing scrolls to show it. */
function WatchLayout() {
  const landscape = useMediaQuery('(orientation: landscape)');
  const { open: panelOpen, toggle: togglePanel } = usePanelMotion();
  const [screenWidth, setScreenWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setScreenWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const video = <VideoView controls={<WatchControls onEpisodesPressed={togglePanel} />} />;
  const transition = `${PANEL_MS}ms ${EASE_OUT_CUBIC}`;

  if (landscape) {
    const width = panelWidth(screenWidth);
    return (
      <Box sx={{ display: 'flex', height: '100%' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{video}</Box>
        <Box sx={{ width: panelOpen ? width : 0, overflow: 'hidden', transition: `width ${transition}`, flexShrink: 0 }} inert={!panelOpen}>
          <Box sx={{ width, height: '100%' }}>
            <EpisodesPanel />
          </Box>
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ width: '100%', aspectRatio: '16 / 9', flexShrink: 0 }}>{video}</Box>
      <Box sx={{ flex: panelOpen ? 1 : 0, minHeight: 0, overflow: 'hidden', transition: `flex-grow ${transition}` }} inert={!panelOpen}>
        <EpisodesPanel />
      </Box>
    </Box>
  );
}
