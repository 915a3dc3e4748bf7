import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { DeviceStore } from './device-store';

export type SecureStorageLike = Pick<
  SecureStoragePlugin,
  'getItem' | 'setItem' | 'removeItem' | 'clear'
>;

/**
 * The device store on the phone: Keychain / Keystore, encrypted at rest. Values go in as
 * JSON text through the plugin's string calls, so a stored text that looks like a date
 * comes back as the text it was.
 */
export class NativeDeviceStore implements DeviceStore {
  constructor(private readonly plugin: SecureStorageLike) {}

  async get<T = unknown>(key: string): Promise<T | null> {
    const text = await this.plugin.getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    // JSON has no undefined; storing it means there is nothing to keep.
    if (value === undefined) return this.remove(key);
    await this.plugin.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await this.plugin.removeItem(key);
  }

  async clear(): Promise<void> {
    await this.plugin.clear();
  }
}
