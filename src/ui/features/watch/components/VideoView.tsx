import { useEffect, useRef, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { useWatchSession } from '../state/watch-session';
import { useScreenWakeLock } from '../lib/use-screen-wake-lock';

/**
 * Draws the player's video element with the state's fit and the controls on top. The screen stays awake while
 * the video plays; a hidden page pauses it, and it is not resumed on return.
 */
export function VideoView({ controls }: { controls: ReactNode }) {
  const { player } = useWatchSession();
  const { fit, isPlaying } = useAtomValue(player.state);
  const holder = useRef<HTMLDivElement>(null);
  const video = player.player.video;

  useEffect(() => {
    const box = holder.current;
    if (!box || !video) return;
    video.setAttribute('data-testid', 'watch-video');
    Object.assign(video.style, { width: '100%', height: '100%', background: 'black', display: 'block' });
    box.prepend(video);
    return () => video.remove();
  }, [video]);

  useEffect(() => {
    if (video) video.style.objectFit = fit;
  }, [video, fit]);

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden' && player.current.isPlaying) player.player.pause();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [player]);

  useScreenWakeLock(isPlaying);

  return (
    <div ref={holder} style={{ position: 'relative', width: '100%', height: '100%', background: 'black', overflow: 'hidden' }}>
      {controls}
    </div>
  );
}
