import { InjectionToken } from '@angular/core';

/**
 * The asynchronous key-value store of the device. Values are records as they are
 * (no JSON text at this level). On a phone it is encrypted at rest.
 */
export interface DeviceStore {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Empties the whole store. */
  clear(): Promise<void>;
}

export const DEVICE_STORE = new InjectionToken<DeviceStore>('DeviceStore');
