/** Where the page keeps its API session: storage of its own origin, which no page of another port can read. */
export const SESSION_STORAGE_KEY = 'velmora.session';
