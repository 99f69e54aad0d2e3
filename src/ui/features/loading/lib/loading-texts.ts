import type { InitializationStatus } from '../state/initialization-state';

/** Shown one after another, every three seconds, while the start-up runs. */
export const QUOTES: readonly string[] = [
  '"Every great story begins with a single episode." - The Archivist of Velmora',
  '"Rest when you must, but never stop walking forward." - Kaede, Lanterns of the North',
  '"The stars shine brightest for those who keep looking up." - Sora, Skybound Letters',
  '"Strength is not never falling. It is rising every time." - Captain Ren, Iron Tide',
  '"A friend beside you makes any road shorter." - Mio, The Long Summer Road',
  '"Believe in the you who believes in yourself." - Hikaru, Spiral Dawn',
  '"Even the smallest flame can light the darkest night." - Aoi, Ember Garden',
  '"Tomorrow is a page nobody has drawn yet." - Yuki, Sketchbook Hearts',
  '"Courage is just fear that decided to keep going." - Daichi, Thunder Academy',
  '"Your journey matters, even the quiet chapters." - Haru, Between Two Seasons',
];

/** The caption under the progress bar, by stage. */
export function captionFor(status: InitializationStatus): string {
  switch (status) {
    case 'loadingHomepage':
      return 'Fetching anime data...';
    case 'applyingSettings':
      return 'Applying settings...';
    case 'success':
      return 'Ready!';
    default:
      return 'Initializing...';
  }
}

/** The bar's value as a whole percentage, cut rather than rounded. */
export function percentText(value: number): string {
  return `${Math.trunc(value * 100)}%`;
}

export function nextQuoteIndex(index: number): number {
  return (index + 1) % QUOTES.length;
}
