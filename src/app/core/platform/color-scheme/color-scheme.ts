import { InjectionToken } from '@angular/core';

export interface ColorSchemePort {
  prefersDark(): boolean;
  /** Calls `listener` at every change of the system preference; returns the unsubscribe. */
  onChange(listener: (prefersDark: boolean) => void): () => void;
}

export const COLOR_SCHEME = new InjectionToken<ColorSchemePort>('ColorScheme');
