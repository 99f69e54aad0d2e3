/**
 * System-UI switches over the browser's Fullscreen and Screen Orientation APIs. A refused system-UI mode (no user
 * gesture, no Fullscreen API) reaches the caller, which decides what it means; an orientation lock that the
 * browser cannot do (a desktop, a page outside fullscreen) changes nothing.
 */
type OrientationLock = 'landscape' | 'portrait';

interface LockableOrientation {
  lock?: (orientation: OrientationLock) => Promise<void>;
  unlock?: () => void;
}

function orientation(): LockableOrientation | undefined {
  return (globalThis.screen as (Screen & { orientation?: LockableOrientation }) | undefined)?.orientation;
}

async function quietly(action: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await action();
  } catch {
    // The browser does not allow it here; the page stays as it is.
  }
}

export const UIHelper = {
  async forceLandscape(): Promise<void> {
    await quietly(() => orientation()?.lock?.('landscape'));
  },
  async forcePortrait(): Promise<void> {
    await quietly(() => orientation()?.lock?.('portrait'));
  },
  /** Immersive: the page fills the screen with the browser's bars hidden. */
  async enableImmersiveMode(): Promise<void> {
    if (typeof document === 'undefined' || document.fullscreenElement) return;
    const root = document.documentElement;
    if (typeof root.requestFullscreen !== 'function') throw new Error('This browser has no fullscreen mode');
    await root.requestFullscreen({ navigationUI: 'hide' });
  },
  /** Edge-to-edge: the browser's bars are shown again. */
  async exitImmersiveMode(): Promise<void> {
    if (typeof document === 'undefined' || !document.fullscreenElement) return;
    await document.exitFullscreen();
  },
  /** Start-up: every orientation is allowed. */
  async allowEveryOrientation(): Promise<void> {
    await quietly(() => orientation()?.unlock?.());
  },
};
