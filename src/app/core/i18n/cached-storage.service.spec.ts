/*
 * Checks how CachedStorageService divides its work between memory and the device store, which a
 * MemoryDeviceStore replaces. Reads through get come from memory, load fills that memory, and save
 * writes both sides without waiting for the store. Tests therefore call settle before they look at
 * the effects of a background write.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE_STORE, DeviceStore } from '../platform/device-store/device-store';
import { CachedStorageService } from './cached-storage.service';
import { MemoryDeviceStore, settle } from './translation.testing';

function setUp(store: DeviceStore) {
  TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORE, useValue: store }] });
  return TestBed.inject(CachedStorageService);
}

describe('CachedStorageService', () => {
  it('answers get from memory only, before and after a load', async () => {
    const store = new MemoryDeviceStore({ language: 'ru' });
    const cached = setUp(store);

    expect(cached.get('language')).toBeUndefined();
    expect(cached.get(['language'])).toEqual({ language: undefined });

    await expect(cached.load('language')).resolves.toBe('ru');
    // The store changes behind the cache's back; get still answers 'ru' because nothing has loaded
    // the key again.
    store.data.set('language', 'et');
    expect(cached.get('language')).toBe('ru');
  });

  it('preload resolves with the map of the remembered language', async () => {
    const cached = setUp(new MemoryDeviceStore({ language: 'et' }));

    await expect(cached.preload()).resolves.toEqual({ language: 'et' });
    expect(cached.get(['language'])).toEqual({ language: 'et' });
  });

  it.each([
    ['nothing stored', {}],
    ['a value that is not a language id', { language: { id: 'ru' } }],
  ])('loads %s as null', async (_case, initial) => {
    const cached = setUp(new MemoryDeviceStore(initial));

    await expect(cached.load(['language'])).resolves.toEqual({ language: null });
    // Null records that the store was read and held nothing usable, unlike undefined, which means
    // the key was not loaded.
    expect(cached.get('language')).toBeNull();
  });

  it('rejects a load when the device store cannot be read, leaving the cache empty', async () => {
    const store = new MemoryDeviceStore();
    vi.spyOn(store, 'get').mockRejectedValue(new Error('locked'));
    const cached = setUp(store);

    await expect(cached.preload()).rejects.toThrow('locked');
    // The cache is written after the store's read succeeds, so a rejected read leaves the key
    // undefined, not null.
    expect(cached.get('language')).toBeUndefined();
  });

  it('set writes memory only; save also writes the device store', async () => {
    const store = new MemoryDeviceStore();
    const cached = setUp(store);

    expect(cached.set('language', 'et').get('language')).toBe('et');
    await settle();
    expect(store.writes).toEqual([]);

    // The map form is split into key and value pairs, so the store receives the plain 'ru', not
    // the object.
    expect(cached.save({ language: 'ru' }).get('language')).toBe('ru');
    await settle();
    expect(store.writes).toEqual([['language', 'ru']]);
  });

  it('keeps the saved value in memory when the device-store write fails', async () => {
    const store = new MemoryDeviceStore();
    vi.spyOn(store, 'set').mockRejectedValue(new Error('full'));
    const cached = setUp(store);

    cached.save('language', 'ru');
    await settle();

    // save fills the cache before starting the write and swallows its rejection, so the value
    // survives for this run.
    expect(cached.get('language')).toBe('ru');
  });
});
