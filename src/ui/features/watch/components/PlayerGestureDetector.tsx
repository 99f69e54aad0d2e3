/*
 * Turns pointer and key input over the picture into playback commands. Pointer events are
 * converted to layer coordinates and fed to one TapGestureRecognizer, which calls back into the
 * handlers of the latest render; key actions join the same path at `seekBy`. The scrub mode lives
 * twice, as state for drawing and in a ref for the handlers, so each change has to write both.
 * Speed, seek and play commands go to the session's player, while the bars are changed only
 * through the two callbacks.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Box, Slider, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import FastForwardRoundedIcon from '@mui/icons-material/FastForwardRounded';
import FastRewindRoundedIcon from '@mui/icons-material/FastRewindRounded';
import { useWatchSession } from '../state/watch-session';
import {
  SCRUB_MAX_SPEED, SCRUB_MIN_SPEED, SCRUB_SPEED_STEP, doubleTapDirection, doubleTapSeekTarget, formatScrubSpeed, initialScrubMode,
  scrubSpeedOf, toggleScrubMode, type ScrubMode, type SeekDirection,
} from '../lib/player-gestures';
import { TapGestureRecognizer, type TapGestureHandlers } from '../lib/tap-gesture-recognizer';
import { usePlayerKeys } from '../lib/player-keys';
import { UIHelper } from '../../../shared/helpers/ui-helper';

/**
 * Sets both the CSS fade and the timer that removes the icon, so the icon leaves the page as its
 * fade ends.
 */
const SEEK_ICON_MS = 500;
const SCRUB_PANEL_MS = 200;
const seekIconFade = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });

interface PlayerGestureDetectorProps {
  /**
   * Called on every accepted seek and whenever the fast mode is entered or left.
   */
  readonly onHideControls: () => void;
  readonly onToggleControls: () => void;
  readonly children?: ReactNode;
}

/**
 * The free area under the bars: a tap toggles the bars, a double tap seeks ten seconds by side, a long press
 * plays fast (2x to 4x on its own slider) until the next long press or tap. Its keys stand in for the gestures
 * (←/→ seek as a double tap does, Space or K play and pause, F and Escape switch fullscreen), so in lock mode,
 * where the layer is gone, they rest with it.
 */
export function PlayerGestureDetector({ onHideControls, onToggleControls, children }: PlayerGestureDetectorProps) {
  const { player } = useWatchSession();
  const layer = useRef<HTMLDivElement>(null);
  const [scrub, setScrub] = useState<ScrubMode>(initialScrubMode);
  // Handlers read the mode from here, because the `scrub` captured by a render is out of date if a
  // second event arrives before the next render.
  const scrubRef = useRef(scrub);
  const [showSeekIcon, setShowSeekIcon] = useState(false);
  const [seekForward, setSeekForward] = useState(false);
  // Restarts the icon's fade on every double tap, also while the previous fade still runs.
  const [seekRun, setSeekRun] = useState(0);
  const seekIconTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Serves both directions: `toggleScrubMode` gets the current mode and the player's speed, and
  // returns the next mode together with the speed to apply. The ref is written before any later
  // event can read it.
  const toggleScrub = () => {
    const { mode, speed } = toggleScrubMode(scrubRef.current, player.current.playbackSpeed);
    onHideControls();
    scrubRef.current = mode;
    setScrub(mode);
    void player.setSpeed(speed);
  };

  const showSeekAnimation = (forward: boolean) => {
    onHideControls();
    setShowSeekIcon(true);
    setSeekForward(forward);
    // The count is the icon box's `key`, so a new value makes React mount a fresh element whose
    // animation begins at full opacity.
    setSeekRun((run) => run + 1);
    // The earlier timer must go first, or it would remove the new icon too soon. With double taps
    // at 0 ms and 300 ms, the icon goes at 800 ms, not at 500 ms.
    clearTimeout(seekIconTimer.current);
    seekIconTimer.current = setTimeout(() => setShowSeekIcon(false), SEEK_ICON_MS);
  };

  const seekBy = (direction: SeekDirection) => {
    // Double taps and seek keys both pass through here, so neither seeks while the fast mode is
    // on.
    if (scrubRef.current.isScrubMode) return;
    void player.seek(doubleTapSeekTarget(player.current.position, direction));
    showSeekAnimation(direction === 'forward');
  };

  const handlers: TapGestureHandlers = {
    // In the fast mode a tap ends that mode instead of toggling the bars, and `toggleScrub` leaves
    // the bars hidden.
    onTap: () => (scrubRef.current.isScrubMode ? toggleScrub() : onToggleControls()),
    onDoubleTapDown: (x) => seekBy(doubleTapDirection(x, window.innerWidth)),
    onLongPress: toggleScrub,
  };

  usePlayerKeys((action) => {
    switch (action.kind) {
      case 'togglePlay':
        return void player.togglePlay();
      case 'seek':
        return seekBy(action.direction);
      // A refused fullscreen leaves the page as it is.
      case 'toggleFullscreen':
        // The fullscreen state is read from the document at the key press, so it is right even if
        // fullscreen was changed by other means.
        return void (document.fullscreenElement ? UIHelper.exitImmersiveMode() : UIHelper.enableImmersiveMode()).catch(() => undefined);
      case 'leaveFullscreen':
        return void UIHelper.exitImmersiveMode().catch(() => undefined);
    }
  });
  const latest = useRef(handlers);
  // Refreshed on every render, so the recognizer, which outlives renders, reaches the current
  // callbacks and props through its getter.
  latest.current = handlers;
  // The lazy initial state keeps one recognizer across renders; a new one per render would lose a
  // gesture in progress.
  const [recognizer] = useState(() => new TapGestureRecognizer(() => latest.current));
  useEffect(
    () => () => {
      // Runs on unmount, which also happens when WatchControls enters lock mode, so no icon timer
      // fires afterwards.
      recognizer.dispose();
      clearTimeout(seekIconTimer.current);
    },
    [recognizer],
  );

  // Gives the pointer's place relative to the layer's top left corner: with the layer's left edge
  // at 40, a `clientX` of 100 becomes 60.
  const local = (event: PointerEvent) => {
    const box = layer.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Button 0 is the main mouse button and also what a touch contact reports; other buttons start
    // no gesture.
    if (event.button !== 0) return;
    // Capture keeps the move and up events coming to the layer when the pointer slides off it, so
    // the recognizer still learns how the gesture ended.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const { x, y } = local(event);
    recognizer.down(event.pointerId, x, y);
  };
  const onPointerMove = (event: PointerEvent) => {
    const { x, y } = local(event);
    recognizer.move(event.pointerId, x, y);
  };

  // Replaces only the speed and keeps the rest of the mode. The label, the slider and the player
  // all get the value that `scrubSpeedOf` returns, not the raw slider value.
  const setScrubSpeed = (value: number) => {
    const mode = { ...scrubRef.current, scrubSpeed: scrubSpeedOf(value) };
    scrubRef.current = mode;
    setScrub(mode);
    void player.setSpeed(mode.scrubSpeed);
  };

  return (
    <Box
      ref={layer}
      data-testid="player-gestures"
      data-scrub-mode={scrub.isScrubMode}
      sx={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none', WebkitTouchCallout: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => recognizer.up(event.pointerId)}
      onPointerCancel={(event) => recognizer.cancel(event.pointerId)}
      onContextMenu={(event) => event.preventDefault()}
    >
      {children}
      {showSeekIcon && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
          <Box
            key={seekRun}
            data-testid="seek-icon"
            data-direction={seekForward ? 'forward' : 'backward'}
            sx={{ display: 'flex', p: 1.5, bgcolor: 'rgba(0,0,0,0.5)', borderRadius: 999, color: 'white', animation: `${seekIconFade} ${SEEK_ICON_MS}ms linear forwards` }}
          >
            {seekForward ? <FastForwardRoundedIcon sx={{ fontSize: 40 }} /> : <FastRewindRoundedIcon sx={{ fontSize: 40 }} />}
          </Box>
        </Box>
      )}
      <Box
        data-testid="scrub-panel"
        aria-hidden={!scrub.isScrubMode}
        // The panel's own touches belong to its slider, not to the layer's taps.
        onPointerDown={(event) => event.stopPropagation()}
        onPointerUp={(event) => event.stopPropagation()}
        sx={{
          position: 'absolute', right: 10, top: 80, bottom: 80, width: 60, bgcolor: 'rgba(0,0,0,0.5)', borderRadius: '30px',
          display: 'flex', flexDirection: 'column', alignItems: 'center', py: 1.5, gap: 1,
          opacity: scrub.isScrubMode ? 1 : 0, visibility: scrub.isScrubMode ? 'visible' : 'hidden',
          transition: `opacity ${SCRUB_PANEL_MS}ms, visibility ${SCRUB_PANEL_MS}ms`,
        }}
      >
        <Typography data-testid="scrub-speed" sx={{ color: 'white', fontSize: 16, fontWeight: 'bold' }}>
          {formatScrubSpeed(scrub.scrubSpeed)}
        </Typography>
        <Slider
          orientation="vertical"
          aria-label="Fast playback speed"
          min={SCRUB_MIN_SPEED}
          max={SCRUB_MAX_SPEED}
          step={SCRUB_SPEED_STEP}
          value={scrub.scrubSpeed}
          onChange={(_event, next) => setScrubSpeed(next as number)}
          sx={{ flex: 1, minHeight: 0, color: 'white' }}
        />
      </Box>
    </Box>
  );
}
