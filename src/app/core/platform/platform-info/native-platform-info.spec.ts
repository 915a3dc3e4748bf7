/*
 * Checks, with plain objects in place of Ionic and Capacitor, that the platform name decides
 * between iOS and Android while both count as native.
 */
import { NativePlatformInfo } from './native-platform-info';

describe('NativePlatformInfo', () => {
  it.each([
    ['ios', true, false],
    ['android', false, true],
  ])('on %s reports iOS %s and Android %s', (name, ios, android) => {
    const info = new NativePlatformInfo(
      { ready: async () => 'cordova', width: () => 390 },
      { getPlatform: () => name },
    );
    expect([info.isNative(), info.isIos(), info.isAndroid(), info.screenWidth()]).toEqual([
      true,
      ios,
      android,
      390,
    ]);
  });
});
