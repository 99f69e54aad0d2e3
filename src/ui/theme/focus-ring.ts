import type { Components, CSSObject, Theme } from '@mui/material/styles';

const RING_PX = 2;

/** The ring around a control focused from the keyboard, drawn just outside its edge. */
export function focusRing(color: string): CSSObject {
  return { outline: `${RING_PX}px solid ${color}`, outlineOffset: `${RING_PX}px` };
}

/**
 * The same ring drawn inside the edge, for what fills a box that clips (rows of a list, cards in a scrolling row,
 * tabs in their scroller): outside, the box would cut it off.
 */
export function insetFocusRing(color: string): CSSObject {
  return { outline: `${RING_PX + 1}px solid ${color}`, outlineOffset: `-${RING_PX + 1}px` };
}

/**
 * The inset ring for a card whose pictures lie over its own box: drawn by a layer above them, since they would
 * cover an outline. The card must be positioned.
 */
export function cardFocusRing(color: string): CSSObject {
  return {
    outline: 'none',
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      zIndex: 1,
      borderRadius: 'inherit',
      border: `${RING_PX + 1}px solid ${color}`,
      pointerEvents: 'none',
    },
  };
}

/**
 * One ring theme-wide. Plain focusable elements take it from the global sheet; the library's buttons drop the
 * browser's outline and mark keyboard focus with a class of their own, so they get it there; a slider shows it
 * on its thumb, since its focused input is not drawn.
 */
export function focusRingComponents(color: string): Components<Theme> {
  const ring = focusRing(color);
  const inset = insetFocusRing(color);
  return {
    MuiCssBaseline: { styleOverrides: { ':focus-visible': ring } },
    MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': ring } } },
    MuiListItemButton: { styleOverrides: { root: { '&.Mui-focusVisible': inset } } },
    MuiMenuItem: { styleOverrides: { root: { '&.Mui-focusVisible': inset } } },
    MuiTab: { styleOverrides: { root: { '&.Mui-focusVisible': inset } } },
    MuiSlider: { styleOverrides: { thumb: { '&.Mui-focusVisible': ring } } },
  };
}
