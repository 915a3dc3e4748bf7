import { InjectionToken } from '@angular/core';

/** The web view's synchronous string store (localStorage). */
export interface LocalStore {
  getItem(key: string): string | null;
  /** Throws when the store refuses the write (its quota is full). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export const LOCAL_STORE = new InjectionToken<LocalStore>('LocalStore', {
  providedIn: 'root',
  factory: () => window.localStorage,
});
