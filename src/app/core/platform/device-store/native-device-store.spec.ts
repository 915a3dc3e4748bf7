/*
 * Runs NativeDeviceStore over a Map of strings instead of the phone's secure storage, so a spec
 * can check both the raw text kept under a key and the value that get rebuilds from it. Each spec
 * builds its own fake and store, so no entry carries over.
 */
import { NativeDeviceStore, SecureStorageLike } from './native-device-store';

function fakeSecureStorage() {
  const texts = new Map<string, string>();
  return {
    texts,
    plugin: {
      getItem: vi.fn(async (key: string) => texts.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void texts.set(key, value)),
      removeItem: vi.fn(async (key: string) => void texts.delete(key)),
      clear: vi.fn(async () => texts.clear()),
    } satisfies SecureStorageLike,
  };
}

describe('NativeDeviceStore', () => {
  it('keeps records as JSON text and gives them back unchanged', async () => {
    const fake = fakeSecureStorage();
    const store = new NativeDeviceStore(fake.plugin);
    const session = { auth_token: 't1', user: { id: 7, created_at: '2024-05-01T10:00:00Z' } };

    await store.set('user_data', session);
    await store.set('language', 'et');

    // Read past the store on purpose: get alone would also pass if the record were kept in some
    // other form.
    expect(fake.texts.get('user_data')).toBe(JSON.stringify(session));
    expect(await store.get('user_data')).toEqual(session);
    expect(await store.get('language')).toBe('et');
  });

  it('answers null for a missing key and treats undefined as removal', async () => {
    const fake = fakeSecureStorage();
    const store = new NativeDeviceStore(fake.plugin);
    await store.set('baseUrl', 'https://a.test');

    await store.set('baseUrl', undefined);

    expect(await store.get('baseUrl')).toBeNull();
    // The single call is the first write; set with undefined goes to removeItem before any JSON is
    // made.
    expect(fake.plugin.setItem).toHaveBeenCalledTimes(1);
  });
});
