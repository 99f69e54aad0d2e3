// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

afterEach(cleanup);

function show() {
  // Resolves at once, so a refresh is over by the time drag returns.
  const onRefresh = vi.fn(async () => {});
  const onCard = vi.fn();
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <button type="button" onClick={onCard}>
        card
      </button>
    </PullToRefresh>,
  );
  const card = screen.getByRole('button', { name: 'card' });
  return { onRefresh, onCard, card, box: screen.getByTestId('pull-to-refresh') };
}

/** A mouse drag from (0, 0) through the given points, released at the last. */
async function drag(target: Element, points: readonly (readonly [number, number])[], pointerType = 'mouse') {
  const base = { pointerId: 1, pointerType, button: 0 };
  fireEvent.pointerDown(target, { ...base, clientX: 0, clientY: 0 });
  for (const [x, y] of points) fireEvent.pointerMove(target, { ...base, clientX: x, clientY: y });
  const [x, y] = points.at(-1)!;
  fireEvent.pointerUp(target, { ...base, clientX: x, clientY: y });
  // Synthetic pointer events produce no click, so the one a browser sends after a release is fired
  // by hand. It must follow in the same tick, because the swallowing listener is removed by a zero
  // timeout.
  fireEvent.click(target);
  await act(async () => {});
}

describe('pull to refresh with a mouse', () => {
  it('refreshes when dragged down from the top past the trigger, and the drag opens nothing', async () => {
    const { onRefresh, onCard, card } = show();
    // 20 px down with no sideways movement passes the 8 px slop and starts the pull; 200 px down
    // gives a pull of 100, above the trigger of 72.
    await drag(card, [[0, 20], [2, 100], [3, 200]]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onCard).not.toHaveBeenCalled();
  });

  // The short pull ends at 100 / 2 = 50, below 72. The other two are dropped at their first point,
  // upwards or with 40 across against 10 down, so the later 200 px down no longer counts.
  it.each([
    ['a short pull', [[0, 20], [0, 100]]],
    ['a drag upwards', [[0, -20], [0, -200]]],
    ['a sideways drag', [[40, 10], [300, 200]]],
  ] as const)('leaves %s alone', async (_, points) => {
    const { onRefresh } = show();
    await drag(screen.getByTestId('pull-to-refresh'), points);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does nothing when the list is scrolled away from its top', async () => {
    const { onRefresh, box, card } = show();
    box.scrollTop = 120;
    await drag(card, [[0, 20], [0, 300]]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('leaves a plain click on a card to the card', async () => {
    const { onRefresh, onCard, card } = show();
    // Both distances are under 8 px, so no pull starts and the click is not swallowed.
    await drag(card, [[1, 2]]);
    expect([onRefresh.mock.calls.length, onCard.mock.calls.length]).toEqual([0, 1]);
  });

  it('leaves touch pointers to the touch gesture', async () => {
    const { onRefresh, card } = show();
    // Only pointer events are sent, and the pointer handlers ignore touch; the touch handlers
    // listen to touch events, which never come here.
    await drag(card, [[0, 20], [0, 300]], 'touch');
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
