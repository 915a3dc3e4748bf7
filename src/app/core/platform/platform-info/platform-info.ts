import { InjectionToken } from '@angular/core';

export interface PlatformInfo {
  /** Resolves once the platform is ready for plugin calls. */
  ready(): Promise<void>;
  /** The app runs as the phone app, not in a browser. */
  isNative(): boolean;
  isIos(): boolean;
  isAndroid(): boolean;
  screenWidth(): number;
}

export const PLATFORM_INFO = new InjectionToken<PlatformInfo>('PlatformInfo');
