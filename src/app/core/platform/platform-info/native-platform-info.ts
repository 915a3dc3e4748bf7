/*
 * Answers questions about the phone by asking Ionic for readiness and width and Capacitor for the
 * platform name, anew on each call.
 */
import type { CapacitorGlobal } from '@capacitor/core';
import type { Platform } from '@ionic/angular/platform';
import { PlatformInfo } from './platform-info';

/**
 * Just the two members used, so a plain object will do in tests.
 */
export type IonicPlatformLike = Pick<Platform, 'ready' | 'width'>;

export class NativePlatformInfo implements PlatformInfo {
  constructor(
    private readonly ionic: IonicPlatformLike,
    private readonly capacitor: Pick<CapacitorGlobal, 'getPlatform'>,
  ) {}

  async ready(): Promise<void> {
    await this.ionic.ready();
  }

  isNative(): boolean {
    return true;
  }

  isIos(): boolean {
    return this.capacitor.getPlatform() === 'ios';
  }

  isAndroid(): boolean {
    return this.capacitor.getPlatform() === 'android';
  }

  screenWidth(): number {
    return this.ionic.width();
  }
}
