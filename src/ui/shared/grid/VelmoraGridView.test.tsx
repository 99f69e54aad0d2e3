// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Media } from '../../../shared/catalogue/media';
import { AnimatedAnimeCard } from '../anime-card/AnimatedAnimeCard';
import { VelmoraGridView } from './VelmoraGridView';

// Unmounts the rendered tree after each test, so the screen queries of a later test cannot find
// earlier cards.
afterEach(cleanup);

/**
 * The romaji titles T1 to T4 are the texts by which the cells are told apart below.
 */
const titles = [1, 2, 3, 4].map((id) => Media.create({ id, title: { romaji: `T${id}` }, coverImage: { large: '', medium: '' } }));

describe('VelmoraGridView', () => {
  it('lays its cells out in the given columns and aspect ratio, cell i holding child i', () => {
    render(
      <VelmoraGridView crossAxisCount={3} mainAxisSpacing={10} crossAxisSpacing={10} childAspectRatio={0.75} physics="always-scrollable">
        {titles.map((t) => (
          <AnimatedAnimeCard key={t.id} anime={t} tag={String(t.id)} mode="defaults" />
        ))}
      </VelmoraGridView>,
    );
    // The test id sits on the scroll container; the grid styles are on its first child.
    const grid = screen.getByTestId('velmora-grid').firstElementChild as HTMLElement;
    expect(getComputedStyle(grid).gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    const cells = [...grid.querySelectorAll<HTMLElement>('[data-grid-cell]')];
    // The query returns cells in document order, so equal lists prove that cell i holds child i.
    expect(cells.map((cell) => cell.textContent)).toEqual(['T1', 'T2', 'T3', 'T4']);
    // Only the start is matched, so both `0.75` and `0.75 / 1` pass.
    expect(getComputedStyle(cells[0]!).aspectRatio).toMatch(/^0\.75/);
    // A card in a cell fills it rather than taking its own size.
    expect(getComputedStyle(screen.getAllByTestId('anime-card')[0]!).width).toBe('100%');
  });
});
