import { LocalStore } from '../platform/local-store/local-store';
import { REFUSED_KEPT, REQUESTS_REFUSED_KEY, RefusedRequest } from './offline.models';
import { parseList, withoutFiles } from './offline-queue';

const readRefused = (store: LocalStore) =>
  parseList<RefusedRequest>(store.getItem(REQUESTS_REFUSED_KEY));

/** The newest records, without files: the user was told of each when it was refused. */
const compacted = (list: RefusedRequest[]) => list.slice(-REFUSED_KEPT).map(withoutFiles);

/** Keeps the record of a refused write (never its files). Throws when the store is full. */
export function keepRefused(store: LocalStore, record: RefusedRequest): void {
  store.setItem(REQUESTS_REFUSED_KEY, JSON.stringify(compacted([...readRefused(store), record])));
}

/** Drops the files and the oldest records that an earlier version kept. */
export function compactRefused(store: LocalStore): void {
  const list = readRefused(store);
  const kept = compacted(list);
  if (kept.length === list.length && kept.every((record, i) => record === list[i])) return;
  try {
    store.setItem(REQUESTS_REFUSED_KEY, JSON.stringify(kept));
  } catch (error) {
    console.error('Could not trim the refused offline writes', error);
  }
}
