import { Injectable, inject } from '@angular/core';
import { DEVICE_STORE } from '../platform/device-store/device-store';

/** What the cache may hold, by key. The device store keeps the language as a plain id ("ru"). */
export interface CachedStorageValues {
  language: string;
}

export type CachedStorageKey = keyof CachedStorageValues;

/** Values by key; null where the device store held nothing usable. */
export type CachedStorageMap = { [K in CachedStorageKey]?: CachedStorageValues[K] | null };

// What the device store hands back is not checked by anyone else.
const IS_VALID: { [K in CachedStorageKey]: (value: unknown) => value is CachedStorageValues[K] } = {
  language: (value): value is string => typeof value === 'string',
};

/**
 * An in-memory cache in front of the device store, so that synchronous code (the translation
 * runtime's configuration) can read what start-up loaded.
 */
@Injectable({ providedIn: 'root' })
export class CachedStorageService {
  private readonly deviceStore = inject(DEVICE_STORE);
  private readonly cache = new Map<CachedStorageKey, unknown>();

  /** Writes the cache only. */
  set<K extends CachedStorageKey>(key: K, value: CachedStorageValues[K]): this;
  set(values: CachedStorageMap): this;
  set(keyOrValues: CachedStorageKey | CachedStorageMap, value?: unknown): this {
    for (const [key, v] of entries(keyOrValues, value)) this.cache.set(key, v);
    return this;
  }

  /** The cached value; never reads the device store. */
  get<K extends CachedStorageKey>(key: K): CachedStorageValues[K] | null | undefined;
  get(keys: CachedStorageKey[]): CachedStorageMap;
  get(keyOrKeys: CachedStorageKey | CachedStorageKey[]): unknown {
    if (!Array.isArray(keyOrKeys)) return this.cache.get(keyOrKeys);
    return Object.fromEntries(keyOrKeys.map((key) => [key, this.cache.get(key)]));
  }

  /** Reads from the device store into the cache; a list resolves once every key is read. */
  load<K extends CachedStorageKey>(key: K): Promise<CachedStorageValues[K] | null>;
  load(keys: CachedStorageKey[]): Promise<CachedStorageMap>;
  async load(keyOrKeys: CachedStorageKey | CachedStorageKey[]): Promise<unknown> {
    if (!Array.isArray(keyOrKeys)) return this.loadOne(keyOrKeys);
    const values = await Promise.all(keyOrKeys.map((key) => this.loadOne(key)));
    return Object.fromEntries(keyOrKeys.map((key, i) => [key, values[i]]));
  }

  /** Writes the cache and starts the device-store writes without waiting for them. */
  save<K extends CachedStorageKey>(key: K, value: CachedStorageValues[K]): this;
  save(values: CachedStorageMap): this;
  save(keyOrValues: CachedStorageKey | CachedStorageMap, value?: unknown): this {
    for (const [key, v] of entries(keyOrValues, value)) {
      this.cache.set(key, v);
      // The cache already serves this run; a failed write only loses the value for the next start.
      void this.deviceStore.set(key, v).catch(() => undefined);
    }
    return this;
  }

  /** Loads what the app needs before the translation runtime starts. */
  preload(): Promise<CachedStorageMap> {
    return this.load(['language']);
  }

  private async loadOne(key: CachedStorageKey): Promise<unknown> {
    const stored = await this.deviceStore.get(key);
    const value = IS_VALID[key](stored) ? stored : null;
    this.cache.set(key, value);
    return value;
  }
}

function entries(
  keyOrValues: CachedStorageKey | CachedStorageMap,
  value: unknown,
): [CachedStorageKey, unknown][] {
  if (typeof keyOrValues === 'string') return [[keyOrValues, value]];
  return Object.entries(keyOrValues) as [CachedStorageKey, unknown][];
}
