// In-memory stand-ins of the two stores for tests; nothing in the app imports this file.
import { DeviceStore } from './device-store/device-store';
import { LocalStore } from './local-store/local-store';

export class MemoryDeviceStore implements DeviceStore {
  /**
   * Left public so a test can read or seed entries directly, past the async methods.
   */
  readonly data = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    // Asks `has` rather than testing the value, so a stored 0, false or empty string comes back as
    // it is and only an absent key gives null.
    return this.data.has(key) ? (this.data.get(key) as T) : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    // Keeps the reference itself, so a later change to a stored object shows in the next `get`.
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

export class MemoryLocalStore implements LocalStore {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  getItem(key: string): string | null {
    // `??` keeps a stored empty string; only a missing key becomes null.
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // As localStorage does, turns a value that slipped past the types into text: 5 is stored as
    // "5".
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  clear(): void {
    this.data.clear();
  }
}
