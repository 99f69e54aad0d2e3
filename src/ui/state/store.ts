import { createStore } from 'jotai';

/** The page's one container of state holders. */
export const appStore = createStore();
