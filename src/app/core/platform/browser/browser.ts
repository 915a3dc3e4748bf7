import { InjectionToken } from '@angular/core';

export interface InAppBrowserOptions {
  animated: boolean;
  transition: 'curl';
  enterReaderMode: boolean;
  tintColor: string;
}

export interface InAppBrowserEvents {
  opened?: () => void;
  loaded?: () => void;
  closed?: () => void;
}

/** Raised when the native layer is missing (the app runs in a plain browser). */
export class NativeLayerMissingError extends Error {
  constructor() {
    super('not_installed');
    this.name = 'NativeLayerMissingError';
  }
}

export interface BrowserPort {
  /** Whether the in-app browser view can be used; rejects with NativeLayerMissingError in a plain browser. */
  isInAppAvailable(): Promise<boolean>;
  openInApp(url: string, options: InAppBrowserOptions, events?: InAppBrowserEvents): Promise<void>;
  openSystem(url: string): Promise<void>;
}

export const BROWSER = new InjectionToken<BrowserPort>('Browser');
