import { IonicPlatformLike } from './native-platform-info';
import { PlatformInfo } from './platform-info';

/** A plain browser: never the phone app, whatever the user agent claims. */
export class WebPlatformInfo implements PlatformInfo {
  constructor(private readonly ionic: IonicPlatformLike) {}

  async ready(): Promise<void> {
    await this.ionic.ready();
  }

  isNative(): boolean {
    return false;
  }

  isIos(): boolean {
    return false;
  }

  isAndroid(): boolean {
    return false;
  }

  screenWidth(): number {
    return this.ionic.width();
  }
}
