import { sameId } from '../catalogs/record-ids';
import { LocalStore } from '../platform/local-store/local-store';
import { DATA_CACHE_KEY, DataCache } from './offline.models';

/** The rounds screens wait this long on a removal before they navigate. */
const REMOVE_DELAY_MS = 500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The offline copy in the local store: catalogue name to records, changed entry by entry. */
export class OfflineCopyStore {
  constructor(private readonly store: LocalStore) {}

  /** The whole offline copy, or an empty one. */
  get dataCache(): DataCache {
    const text = this.store.getItem(DATA_CACHE_KEY);
    let cache: unknown = null;
    try {
      cache = text ? JSON.parse(text) : null;
    } catch {
      cache = null;
    }
    return typeof cache === 'object' && cache !== null && !Array.isArray(cache)
      ? (cache as DataCache)
      : {};
  }

  /** Replaces one catalogue; an absent list removes it. Rejects when the store is full. */
  async cacheCatalogs(name: string, list: unknown[] | null | undefined): Promise<void> {
    const cache = this.dataCache;
    if (list === undefined || list === null) delete cache[name];
    else cache[name] = list;
    this.store.setItem(DATA_CACHE_KEY, JSON.stringify(cache));
  }

  getFromCache<T = unknown>(name: string): T[] {
    const list = this.dataCache[name];
    return Array.isArray(list) ? (list as T[]) : [];
  }

  /** Writes the patch over the first entry with the id (5 and "5" match); false when none has it. */
  async updateCacheEntry(name: string, id: unknown, patch: object): Promise<boolean> {
    const list = this.getFromCache<Record<string, unknown>>(name);
    const index = list.findIndex((entry) => sameId(entry?.['id'], id));
    if (index < 0) return false;
    list[index] = { ...list[index], ...patch };
    await this.cacheCatalogs(name, list);
    return true;
  }

  /** Removes the first entry with the id and reports 500 ms later; false at once when none has it. */
  async removeCacheEntry(name: string, id: unknown): Promise<boolean> {
    const list = this.getFromCache<Record<string, unknown>>(name);
    const index = list.findIndex((entry) => sameId(entry?.['id'], id));
    if (index < 0) return false;
    list.splice(index, 1);
    await this.cacheCatalogs(name, list);
    await delay(REMOVE_DELAY_MS);
    return true;
  }
}
