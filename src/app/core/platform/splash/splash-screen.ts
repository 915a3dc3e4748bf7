import { InjectionToken } from '@angular/core';

export interface SplashScreenPort {
  /** Shows the splash for `showDuration` ms, hiding it by itself when `autoHide`. */
  show(options: { showDuration: number; autoHide: boolean }): Promise<void>;
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenPort>('SplashScreen');
