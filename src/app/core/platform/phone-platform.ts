/*
 * Binds each platform token to its phone adapter and hands the list, joined with the shared
 * providers, to the application's environment injector. Adapters get their plugins through the
 * constructor, either as the imported object or as a function that imports the module when the
 * adapter calls it. The factories run when a token is first injected, so building the provider
 * list creates no adapter.
 */
import {
  DOCUMENT,
  EnvironmentProviders,
  Provider,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { Platform } from '@ionic/angular/platform';
import { BROWSER } from './browser/browser';
import { NativeBrowser } from './browser/native-browser';
import { CAMERA } from './camera/camera';
import { NativeCamera } from './camera/native-camera';
import { CODE_SCANNER } from './code-scanner/code-scanner';
import { NativeCodeScanner } from './code-scanner/native-code-scanner';
import { DEVICE_STORE } from './device-store/device-store';
import { NativeDeviceStore } from './device-store/native-device-store';
import { FILE_SYSTEM } from './file-system/file-system';
import { NativeFileSystem } from './file-system/native-file-system';
import { NativeNetwork } from './network/native-network';
import { NETWORK } from './network/network';
import { NativePlatformInfo } from './platform-info/native-platform-info';
import { PLATFORM_INFO } from './platform-info/platform-info';
import { NativePush } from './push/native-push';
import { NativeNfc } from './nfc/native-nfc';
import { NFC } from './nfc/nfc';
import { PUSH } from './push/push';
import { NativeSplashScreen } from './splash/native-splash-screen';
import { SPLASH_SCREEN } from './splash/splash-screen';
import { sharedPlatformProviders } from './shared-platform';

// The heavy plugins are loaded with import() on first use, so they stay out of the first bundle.
const phone: Provider[] = [
  { provide: DEVICE_STORE, useFactory: () => new NativeDeviceStore(SecureStorage) },
  { provide: SPLASH_SCREEN, useFactory: () => new NativeSplashScreen(SplashScreen) },
  { provide: NETWORK, useFactory: () => new NativeNetwork(Network) },
  { provide: PLATFORM_INFO, useFactory: () => new NativePlatformInfo(inject(Platform), Capacitor) },
  { provide: CAMERA, useFactory: () => new NativeCamera(() => import('@capacitor/camera')) },
  {
    provide: BROWSER,
    // Takes two plugins: the in-app browser through a loader, the plain `Browser` directly. The
    // arrow function leaves the availability question until the adapter asks it, by plugin name.
    useFactory: () =>
      new NativeBrowser(
        () => import('@capacitor/inappbrowser'),
        Browser,
        (name) => Capacitor.isPluginAvailable(name),
      ),
  },
  {
    provide: CODE_SCANNER,
    // `inject` works only while the factory runs, so the document is fetched here and not inside
    // the loader, which is called later.
    useFactory: () =>
      new NativeCodeScanner(() => import('@capacitor-mlkit/barcode-scanning'), inject(DOCUMENT)),
  },
  { provide: NFC, useFactory: () => new NativeNfc(() => import('@capgo/capacitor-nfc')) },
  {
    provide: FILE_SYSTEM,
    // The platform name is passed as a function too, so it is read when the adapter needs it.
    useFactory: () =>
      new NativeFileSystem(
        () => import('@capacitor/filesystem'),
        () => Capacitor.getPlatform(),
      ),
  },
  {
    provide: PUSH,
    // The adapter expects the client itself, not the module, so the default export is unwrapped
    // here. `NativePush` keeps the resulting promise and calls this loader again only after a
    // failed load.
    useFactory: () =>
      new NativePush(() => import('onesignal-cordova-plugin').then((m) => m.default)),
  },
];

/**
 * The platform facilities of the phone app: the Capacitor plugins. Loaded only on a phone, so
 * the browser build never carries Capacitor.
 */
export function providePhonePlatform(): EnvironmentProviders {
  // For a token provided twice the later entry wins, so an entry in `phone` takes precedence over
  // a shared one.
  return makeEnvironmentProviders([...sharedPlatformProviders, ...phone]);
}
