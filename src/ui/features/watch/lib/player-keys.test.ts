// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { playerKeyAction, type PlayerKey } from './player-keys';

/**
 * Returns the match still inside its parsed parents, because the key rules look up through
 * ancestors with closest(). The holder is never attached to the page.
 */
function element(html: string, selector: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder.querySelector(selector)!;
}

const body = document.body;
/**
 * Builds an unmodified, non-repeating key press on the page body; extra is spread last so that a
 * row can override any field.
 */
const key = (k: string, target: Element = body, extra: Partial<PlayerKey> = {}): PlayerKey => ({
  key: k, target, repeat: false, ctrlKey: false, metaKey: false, altKey: false, ...extra,
});

// K acts on a focused button although Space does not, since a browser presses a button with Space
// but not with K. A held arrow repeats its seek.
describe('playerKeyAction', () => {
  it.each([
    ['Space on the page', key(' '), false, { kind: 'togglePlay' }],
    ['K', key('k'), false, { kind: 'togglePlay' }],
    ['K on a focused button', key('K', element('<button>Lock</button>', 'button')), false, { kind: 'togglePlay' }],
    ['←', key('ArrowLeft'), false, { kind: 'seek', direction: 'backward' }],
    ['→ held down', key('ArrowRight', body, { repeat: true }), false, { kind: 'seek', direction: 'forward' }],
    ['F', key('f'), false, { kind: 'toggleFullscreen' }],
    ['Escape in fullscreen', key('Escape'), true, { kind: 'leaveFullscreen' }],
  ])('%s', (_case, event, fullscreen, action) => {
    expect(playerKeyAction(event, fullscreen)).toEqual(action);
  });

  // These keys must stay with the focused control, an open overlay or the browser. Some rows match
  // on the target itself and others on an ancestor: the 720p item is caught by the modal root
  // around it.
  it.each([
    ['Space on a button, which presses it', key(' ', element('<button>Lock</button>', 'button'))],
    ['Space on a card', key(' ', element('<div role="button" tabindex="0">Ep 1</div>', 'div'))],
    ['Space held down', key(' ', body, { repeat: true })],
    ['an arrow on the seek slider', key('ArrowLeft', element('<span class="thumb"><input type="range" /></span>', 'input'))],
    ['an arrow on a drop-down', key('ArrowRight', element('<div role="combobox" tabindex="0">1-50</div>', 'div'))],
    ['K in a text field', key('k', element('<input type="text" />', 'input'))],
    ['Space in an open sheet', key(' ', element('<div class="MuiModal-root"><ul><li tabindex="0">720p</li></ul></div>', 'li'))],
    ['an arrow in an open menu', key('ArrowRight', element('<ul role="listbox"><li role="option" tabindex="0">25</li></ul>', 'li'))],
    ['F with a modifier (the browser find)', key('f', body, { ctrlKey: true })],
    ['Escape outside fullscreen', key('Escape')],
    ['another key', key('j')],
  ])('leaves %s alone', (_case, event) => {
    // Fullscreen is off for the whole table, which is what makes Escape a key to leave alone here.
    expect(playerKeyAction(event, false)).toBeUndefined();
  });
});
