import { createStore, type Store } from './data/seed.ts';

/** What the routes share. `store` is replaced whole when the test controls reset the data. */
export interface AppContext {
  store: Store;
}

export function createContext(): AppContext {
  return { store: createStore() };
}
