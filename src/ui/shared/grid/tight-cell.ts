import { createContext, useContext } from 'react';

/**
 * Set by a grid whose cells fix their children's size: a card inside such a cell fills it instead of taking its
 * own size.
 */
export const TightCellContext = createContext(false);

export function useTightCell(): boolean {
  return useContext(TightCellContext);
}
