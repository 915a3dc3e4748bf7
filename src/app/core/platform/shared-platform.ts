import { DOCUMENT, Provider, inject } from '@angular/core';
import { COLOR_SCHEME } from './color-scheme/color-scheme';
import { MediaQueryColorScheme } from './color-scheme/media-query-color-scheme';
import { LOCAL_STORE } from './local-store/local-store';

// What the phone and the browser share. Kept apart from the browser's adapters, so that the
// phone app never loads the simulations.

export function windowOf(doc: Document): Window {
  const win = doc.defaultView;
  if (!win) throw new Error('The document has no window');
  return win;
}

export const sharedPlatformProviders: Provider[] = [
  { provide: LOCAL_STORE, useFactory: () => windowOf(inject(DOCUMENT)).localStorage },
  {
    provide: COLOR_SCHEME,
    useFactory: () => new MediaQueryColorScheme(windowOf(inject(DOCUMENT))),
  },
];

/**
 * Whether the app runs as the phone app: the native layer puts its bridge on the window before
 * any script of the app runs.
 */
export function isNativeRuntime(win: unknown = globalThis): boolean {
  const bridge = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
