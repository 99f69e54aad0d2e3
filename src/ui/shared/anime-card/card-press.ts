import type { FocusEvent, KeyboardEvent } from 'react';

interface PressableProps {
  readonly role?: 'button';
  readonly tabIndex?: number;
  readonly onClick?: () => void;
  readonly onKeyDown?: (event: KeyboardEvent) => void;
  readonly onFocus?: (event: FocusEvent<HTMLElement>) => void;
}

/**
 * A card that opens something is a button for the keyboard as well: Tab reaches it, and Enter or Space opens
 * it, as they press a button. Without an action it is none of that.
 */
export function pressableCard(onTap: (() => void) | undefined): PressableProps {
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would also scroll the page.
      event.preventDefault();
      if (!event.repeat) onTap();
    },
    // The browser leaves a card that is partly inside its row where it is; shown whole, its ring can be seen.
    onFocus: (event) => {
      if (event.currentTarget.matches(':focus-visible')) event.currentTarget.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    },
  };
}
