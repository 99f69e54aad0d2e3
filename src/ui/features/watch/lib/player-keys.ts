import { useEffect, useRef } from 'react';
import type { SeekDirection } from './player-gestures';

export type PlayerKeyAction =
  | { readonly kind: 'togglePlay' }
  | { readonly kind: 'seek'; readonly direction: SeekDirection }
  | { readonly kind: 'toggleFullscreen' }
  | { readonly kind: 'leaveFullscreen' };

/** Where keys belong to the focused control: text fields, sliders, drop-downs, and open menus, sheets and dialogs. */
const KEEPS_ITS_KEYS =
  'input, textarea, select, [contenteditable]:not([contenteditable="false"]), [role="slider"], [role="combobox"], [role="listbox"], [role="menu"], [role="option"], [role="dialog"], .MuiModal-root';
/** Space presses these by itself. */
const PRESSED_BY_SPACE = 'button, a[href], summary, [role="button"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [role="link"]';

export interface PlayerKey {
  readonly key: string;
  readonly target: Element | null;
  readonly repeat: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
}

/**
 * What a key does on the watch screen, or nothing when it belongs to someone else. Holding a toggle down toggles
 * once; holding an arrow keeps seeking.
 */
export function playerKeyAction(event: PlayerKey, fullscreen: boolean): PlayerKeyAction | undefined {
  if (event.ctrlKey || event.metaKey || event.altKey) return undefined;
  if (event.target?.closest(KEEPS_ITS_KEYS)) return undefined;
  switch (event.key) {
    case ' ':
      return event.repeat || event.target?.closest(PRESSED_BY_SPACE) ? undefined : { kind: 'togglePlay' };
    case 'k':
    case 'K':
      return event.repeat ? undefined : { kind: 'togglePlay' };
    case 'ArrowLeft':
      return { kind: 'seek', direction: 'backward' };
    case 'ArrowRight':
      return { kind: 'seek', direction: 'forward' };
    case 'f':
    case 'F':
      return event.repeat ? undefined : { kind: 'toggleFullscreen' };
    case 'Escape':
      return fullscreen ? { kind: 'leaveFullscreen' } : undefined;
    default:
      return undefined;
  }
}

/** Listens to the page's keys while mounted and hands each player key to `onAction`, which then owns it. */
export function usePlayerKeys(onAction: (action: PlayerKeyAction) => void): void {
  const latest = useRef(onAction);
  latest.current = onAction;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      // Focus on the page itself reports the body as the target.
      const action = playerKeyAction({ ...pick(event), target: event.target instanceof Element ? event.target : null }, document.fullscreenElement !== null);
      if (!action) return;
      event.preventDefault();
      latest.current(action);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}

function pick({ key, repeat, ctrlKey, metaKey, altKey }: KeyboardEvent): Omit<PlayerKey, 'target'> {
  return { key, repeat, ctrlKey, metaKey, altKey };
}
