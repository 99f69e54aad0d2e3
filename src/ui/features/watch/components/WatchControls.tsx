/*
 * Draws the controls over the picture and decides when they are shown. Player and episode state
 * come from the session's atoms, and the buttons send their commands back to the same session
 * objects. Visibility hangs on one shared hide timer: opening a sheet, dragging the seek slider,
 * keyboard focus and locking stop it, and the end of each starts it again. While the bars are
 * shown, taps on the free area fall through to the gesture layer, which calls back to toggle or
 * hide them; while they are hidden, the overlay itself takes the tap.
 */
import { useCallback, useEffect, useRef, useState, type FocusEvent, type MouseEvent } from 'react';
import { flushSync } from 'react-dom';
import { useNavigate } from 'react-router';
import { useAtomValue } from 'jotai';
import { Box, Button, CircularProgress, Fade, IconButton, Slider, Tooltip, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import VideoLibraryRoundedIcon from '@mui/icons-material/VideoLibraryRounded';
import TranslateRoundedIcon from '@mui/icons-material/TranslateRounded';
import HighQualityRoundedIcon from '@mui/icons-material/HighQualityRounded';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import LockOpenRoundedIcon from '@mui/icons-material/LockOpenRounded';
import DnsRoundedIcon from '@mui/icons-material/DnsRounded';
import SourceRoundedIcon from '@mui/icons-material/VideoSettingsRounded';
import SubtitlesRoundedIcon from '@mui/icons-material/SubtitlesRounded';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import { SelectionSheet, type SelectionSheetContent } from './sheets/SelectionSheet';
import { SettingsSheet } from './sheets/SettingsSheet';
import { selectionSheet, type SelectionSheetKind } from './sheets/selection-sheets';
import { selectedAnimeProvider } from '../../../shared/sources/source-holders';
import { useWatchSession } from '../state/watch-session';
import { formatDuration } from '../lib/format-duration';
import { episodeLine, streamFailure } from '../lib/episode-line';
import { PlayerGestureDetector } from './PlayerGestureDetector';
import { SubtitleOverlay, useRaisedSubtitleOffset } from './SubtitleOverlay';

const HIDE_AFTER_MS = 5000;
/** Below this width of the bottom bar its buttons show their labels only. */
const COMPACT_BAR_PX = 560;
/**
 * Shared by the bars' slide and the lock cross-fade, so both take equally long.
 */
const FADE_MS = 300;
/** The bars sit on the surface colour at half opacity, in its text colour. */
const bar = {
  bgcolor: (theme: Theme) => alpha(theme.palette.background.paper, 0.5),
  color: 'text.primary',
  px: 1,
  py: 0.5,
  transition: `transform ${FADE_MS}ms, opacity ${FADE_MS}ms`,
} as const;

/** The overlay over the picture: bars that hide after five seconds, play or pause, seek, sub or dub, subtitle line. */
export function WatchControls({ onEpisodesPressed }: { onEpisodesPressed: () => void }) {
  const navigate = useNavigate();
  const { player, episodeData } = useWatchSession();
  const playerState = useAtomValue(player.state);
  const data = useAtomValue(episodeData.state);
  const provider = useAtomValue(selectedAnimeProvider);
  const [visible, setVisible] = useState(true);
  // Undefined while the slider follows playback; during a drag it holds the thumb against incoming
  // position updates.
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  const [locked, setLocked] = useState(false);
  const [sheet, setSheet] = useState<SelectionSheetContent | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // The single hide timer for everything on this overlay. Code that wants the bars to stay clears
  // it, and whoever ends that state calls `startHideTimer`.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const bottomBar = useRef<HTMLDivElement>(null);
  const raisedBy = useRaisedSubtitleOffset(bottomBar);

  // Mirrors `locked` for callbacks that outlive a render: `startHideTimer` is created once and
  // would otherwise see the first render's value for good.
  const lockedRef = useRef(false);
  // Clearing comes before the lock check, so a call in lock mode still cancels a pending hide.
  // Each call restarts the full wait: calls at 0 ms and 3000 ms hide the bars at 8000 ms, not at
  // 5000 ms.
  const startHideTimer = useCallback(() => {
    clearTimeout(timer.current);
    if (lockedRef.current) return;
    timer.current = setTimeout(() => setVisible(false), HIDE_AFTER_MS);
  }, []);
  const toggleLock = () => {
    // The ref must flip first, because `startHideTimer` reads it and would refuse to start while
    // it still says locked.
    lockedRef.current = !lockedRef.current;
    setLocked(lockedRef.current);
    if (lockedRef.current) {
      // The unlock button fades with `visible` too, so locking forces it on and leaves no timer
      // running that could hide the only way out.
      setVisible(true);
      clearTimeout(timer.current);
    } else startHideTimer();
  };
  // An open sheet holds the hide timer off; it starts again when the sheet closes.
  const openSheet = (kind: SelectionSheetKind) => {
    clearTimeout(timer.current);
    // The content is built once at opening from the current episode data and then kept in state,
    // so the sheet is not rebuilt on each render.
    setSheet(selectionSheet(kind, episodeData.current, episodeData));
  };
  const closeSheet = () => {
    setSheet(null);
    startHideTimer();
  };
  const openSettings = () => {
    clearTimeout(timer.current);
    setSettingsOpen(true);
  };
  // The settings sheet has its own open flag but follows the same rule as the selection sheet:
  // stop the timer on opening, restart it on closing.
  const closeSettings = () => {
    setSettingsOpen(false);
    startHideTimer();
  };
  useEffect(() => {
    // The bars begin shown, so the first countdown starts on mount.
    startHideTimer();
    return () => clearTimeout(timer.current);
  }, [startHideTimer]);

  // Hidden bars are out of the Tab order. Tab shows them before the browser moves the focus, so it lands on a
  // control that can be seen; a control focused from the keyboard keeps them shown until the focus leaves.
  const heldByFocus = useRef(false);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // In lock mode the bars stay inert, so Tab must neither show them nor start a countdown.
      if (event.key !== 'Tab' || lockedRef.current) return;
      // The synchronous render removes `inert` from the bars within this listener, before the
      // browser's own Tab handling looks for the next control.
      flushSync(() => setVisible(true));
      // While a control holds the bars, Tab starts no countdown; otherwise the bars could vanish
      // under the focus as it moves from button to button.
      if (!heldByFocus.current) startHideTimer();
    };
    // Listening on the window in the capture phase runs this before handlers deeper in the page,
    // which therefore cannot stop the event first.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [startHideTimer]);
  const onFocusIn = (event: FocusEvent) => {
    // Focus that the browser does not mark as visible, as is usual after a mouse click on a
    // button, does not hold the bars, so the countdown goes on.
    if (!event.target.matches(':focus-visible')) return;
    heldByFocus.current = true;
    clearTimeout(timer.current);
  };
  const onFocusOut = (event: FocusEvent) => {
    // Focus moving from one control to another inside the overlay keeps the hold. A null
    // `relatedTarget`, as when focus leaves the page, is not contained and so ends it.
    if (!heldByFocus.current || event.currentTarget.contains(event.relatedTarget as Node | null)) return;
    heldByFocus.current = false;
    startHideTimer();
  };

  const toggleVisible = () => {
    // The updater form decides from the latest visibility rather than from the value a caller's
    // render captured. Showing the bars starts the countdown, hiding them stops it.
    setVisible((shown) => {
      if (shown) clearTimeout(timer.current);
      else startHideTimer();
      return !shown;
    });
  };
  const hideControls = () => {
    // Calling this with the bars already hidden changes nothing, so a double tap seek never brings
    // them up.
    setVisible((shown) => {
      if (shown) clearTimeout(timer.current);
      return false;
    });
  };
  // A bar's own controls take their taps; a tap anywhere else on a bar hides the bars.
  const onBarClick = (event: MouseEvent) => {
    event.stopPropagation();
    // `closest` climbs from the exact element hit, so a tap on the icon inside a button still
    // counts as the button. The slider is named by class because its rail and track are not
    // inputs.
    if (!(event.target as Element).closest('button, a, input, .MuiSlider-root')) hideControls();
  };

  // Keeps the slider's range from collapsing to zero before a duration is known: a duration of 0
  // gives a maximum of 1 with the thumb at 0.
  const max = Math.max(playerState.duration, 1);
  // A drag wins over the playback position, and the result stays within 0 and the duration:
  // position 1443 with duration 1440 shows 1440.
  const value = Math.min(Math.max(dragValue ?? playerState.position, 0), playerState.duration);
  // Only the first current line is drawn; with an empty list this is undefined and the overlay
  // fades out.
  const subtitleLine = playerState.subtitle[0];
  const failure = streamFailure(data, playerState.error);
  // Lock mode has to count here as well, since `visible` stays true while locked and the faded
  // bars would otherwise remain reachable by Tab.
  const barsOff = !visible || locked;

  const sheets = (
    <>
      <SelectionSheet content={sheet} onClose={closeSheet} />
      <SettingsSheet open={settingsOpen} player={player} onClose={closeSettings} />
    </>
  );

  return (
    <>
    {sheets}
    {!locked && <PlayerGestureDetector onHideControls={hideControls} onToggleControls={toggleVisible} />}
    {/* Locking and unlocking cross-fade; the layer fading out takes no touches. */}
    <Fade in={locked} timeout={FADE_MS}>
      <Box data-testid="lock-mode" sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
        <Fade in={visible} timeout={FADE_MS}>
          <IconButton
            aria-label="Unlock"
            onClick={toggleLock}
            disabled={!locked}
            sx={{ color: 'white', bgcolor: 'rgba(0,0,0,0.54)', p: 2, pointerEvents: locked ? 'auto' : 'none', '&:hover': { bgcolor: 'rgba(0,0,0,0.54)' } }}
          >
            <LockOpenRoundedIcon sx={{ fontSize: 32 }} />
          </IconButton>
        </Fade>
      </Box>
    </Fade>
    <Fade in={!locked} timeout={FADE_MS}>
    {/* Hidden, the overlay takes every touch so any tap shows it; shown, the free area between the bars lets
        touches through to the gesture layer beneath. */}
    <Box
      data-testid="watch-controls"
      data-visible={visible}
      sx={{
        position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', pointerEvents: visible || locked ? 'none' : 'auto',
        '& > .watch-bar': { pointerEvents: visible && !locked ? 'auto' : 'none' },
      }}
      onClick={() => {
        // The gesture layer is a sibling, not a parent, so the tap that shows the bars does not
        // reach it as well and toggle them back.
        if (!visible) toggleVisible();
      }}
      onFocus={onFocusIn}
      onBlur={onFocusOut}
    >
      <Box
        className="watch-bar"
        inert={barsOff}
        sx={{ ...bar, display: 'flex', alignItems: 'center', gap: 1, opacity: visible ? 1 : 0, transform: visible ? 'none' : 'translateY(-80px)' }}
        onClick={onBarClick}
      >
        <Tooltip title="Back">
          <IconButton aria-label="Back" sx={{ color: 'inherit' }} onClick={() => void navigate(-1)}>
            <ArrowBackRoundedIcon />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <Typography variant="caption" sx={{ display: 'block', letterSpacing: 1 }}>
            {provider ? provider.providerName.toUpperCase() : 'SOURCE'}
          </Typography>
          <Typography variant="body2" noWrap data-testid="watch-episode-line">
            {episodeLine(data)}
          </Typography>
          {/* One line like the episode line, so the bars keep their height on a phone held upright. */}
          {failure !== undefined && (
            <Box role="alert" title={failure} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, minWidth: 0 }}>
              <ErrorOutlineRoundedIcon sx={{ fontSize: 16, color: 'error.main' }} />
              <Typography variant="caption" noWrap data-testid="watch-failure">
                {failure}
              </Typography>
            </Box>
          )}
        </Box>
        {data.qualityOptions.length > 1 && (
          <Tooltip title="Quality">
            <IconButton aria-label="Quality" sx={{ color: 'inherit' }} onClick={() => openSheet('quality')}>
              <HighQualityRoundedIcon />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title="Episodes">
          <IconButton aria-label="Episodes" sx={{ color: 'inherit' }} onClick={onEpisodesPressed}>
            <VideoLibraryRoundedIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Settings">
          <IconButton aria-label="Settings" sx={{ color: 'inherit' }} onClick={openSettings}>
            <SettingsRoundedIcon />
          </IconButton>
        </Tooltip>
      </Box>

      <Box inert={barsOff} sx={{ flex: 1, display: 'grid', placeItems: 'center', opacity: visible ? 1 : 0, transition: 'opacity 300ms' }}>
        {playerState.isBuffering ? (
          <CircularProgress size={80} />
        ) : (
          <IconButton
            aria-label={playerState.isPlaying ? 'Pause' : 'Play'}
            sx={{ color: 'white', width: 80, height: 80, pointerEvents: visible && !locked ? 'auto' : 'none' }}
            onClick={(event) => {
              // The click ends here, so playing or pausing neither shows, hides nor re-times the
              // bars.
              event.stopPropagation();
              void player.togglePlay();
            }}
          >
            {playerState.isPlaying ? <PauseRoundedIcon sx={{ fontSize: 64 }} /> : <PlayArrowRoundedIcon sx={{ fontSize: 64 }} />}
          </IconButton>
        )}
      </Box>

      <Box
        ref={bottomBar}
        className="watch-bar"
        inert={barsOff}
        sx={{ ...bar, containerType: 'inline-size', opacity: visible ? 1 : 0, transform: visible ? 'none' : 'translateY(150px)' }}
        onClick={onBarClick}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Typography variant="caption" data-testid="watch-position">
            {formatDuration(value)}
          </Typography>
          <Slider
            size="small"
            aria-label="Seek"
            min={0}
            max={max}
            step={0.001}
            value={value}
            onChange={(_event, next) => {
              // Dragging only moves the thumb and the position label. A drag from 60 to 300 seeks
              // once, to 300, when it is committed.
              clearTimeout(timer.current);
              setDragValue(next as number);
            }}
            onChangeCommitted={(_event, next) => {
              void player.seek(next as number);
              // Hands the thumb back to the playback position; left set, it would stay where it
              // was dropped.
              setDragValue(undefined);
              startHideTimer();
            }}
          />
          <Typography variant="caption" data-testid="watch-duration">
            {formatDuration(playerState.duration)}
          </Typography>
        </Box>
        {/* A narrow bar (a phone held upright) drops the buttons' icons so the five labels fit side by side. */}
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-evenly',
            '& .MuiButton-root': { color: 'inherit' },
            '& .Mui-disabled': { opacity: 0.5 },
            [`@container (max-width: ${COMPACT_BAR_PX}px)`]: {
              '& .MuiButton-root': { minWidth: 0, px: 0.75, whiteSpace: 'nowrap' },
              '& .MuiButton-startIcon': { display: 'none' },
            },
          }}
        >
          <Button size="small" startIcon={<LockRoundedIcon />} onClick={toggleLock}>
            Lock
          </Button>
          {data.dubSubSupport && (
            <Button size="small" startIcon={<TranslateRoundedIcon />} sx={{ color: 'inherit' }} onClick={() => void episodeData.toggleDubSub()}>
              {data.selectedCategory === 'sub' ? 'Subbed' : 'Dubbed'}
            </Button>
          )}
          {data.servers.length > 0 && (
            <Button size="small" startIcon={<DnsRoundedIcon />} onClick={() => openSheet('server')}>
              {data.selectedServer ?? 'No Server'}
            </Button>
          )}
          <Button size="small" startIcon={<SourceRoundedIcon />} disabled={data.sources.length <= 1} onClick={() => openSheet('source')}>
            Source
          </Button>
          <Button size="small" startIcon={<SubtitlesRoundedIcon />} disabled={data.subtitles.length === 0} onClick={() => openSheet('subtitle')}>
            Subtitle
          </Button>
        </Box>
      </Box>
    </Box>
    </Fade>
    <SubtitleOverlay line={subtitleLine} raisedBy={visible ? raisedBy : undefined} />
    </>
  );
}
