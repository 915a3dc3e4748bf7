import {
  DOCUMENT,
  EnvironmentProviders,
  Provider,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { Platform } from '@ionic/angular/platform';
import { BROWSER } from './browser/browser';
import { NativeBrowser } from './browser/native-browser';
import { WebBrowser } from './browser/web-browser';
import { CAMERA } from './camera/camera';
import { NativeCamera } from './camera/native-camera';
import { WebCamera } from './camera/web-camera';
import { CODE_SCANNER } from './code-scanner/code-scanner';
import { NativeCodeScanner } from './code-scanner/native-code-scanner';
import { WebCodeScanner } from './code-scanner/web-code-scanner';
import { COLOR_SCHEME } from './color-scheme/color-scheme';
import { MediaQueryColorScheme } from './color-scheme/media-query-color-scheme';
import { DEVICE_STORE } from './device-store/device-store';
import { IndexedDbDeviceStore } from './device-store/indexed-db-device-store';
import { NativeDeviceStore } from './device-store/native-device-store';
import { LOCAL_STORE } from './local-store/local-store';
import { NativeNetwork } from './network/native-network';
import { NETWORK } from './network/network';
import { WebNetwork } from './network/web-network';
import { NativePlatformInfo } from './platform-info/native-platform-info';
import { PLATFORM_INFO } from './platform-info/platform-info';
import { WebPlatformInfo } from './platform-info/web-platform-info';
import { NativePush } from './push/native-push';
import { PUSH } from './push/push';
import { WebPush } from './push/web-push';
import { NativeSplashScreen } from './splash/native-splash-screen';
import { SPLASH_SCREEN } from './splash/splash-screen';
import { WebSplashScreen } from './splash/web-splash-screen';

function windowOf(doc: Document): Window {
  const win = doc.defaultView;
  if (!win) throw new Error('The document has no window');
  return win;
}

const shared: Provider[] = [
  { provide: LOCAL_STORE, useFactory: () => windowOf(inject(DOCUMENT)).localStorage },
  {
    provide: COLOR_SCHEME,
    useFactory: () => new MediaQueryColorScheme(windowOf(inject(DOCUMENT))),
  },
];

// The heavy plugins are loaded with import() on first use, so they stay out of the first bundle.
const phone: Provider[] = [
  { provide: DEVICE_STORE, useFactory: () => new NativeDeviceStore(SecureStorage) },
  { provide: SPLASH_SCREEN, useFactory: () => new NativeSplashScreen(SplashScreen) },
  { provide: NETWORK, useFactory: () => new NativeNetwork(Network) },
  { provide: PLATFORM_INFO, useFactory: () => new NativePlatformInfo(inject(Platform), Capacitor) },
  { provide: CAMERA, useFactory: () => new NativeCamera(() => import('@capacitor/camera')) },
  {
    provide: BROWSER,
    useFactory: () =>
      new NativeBrowser(
        () => import('@capacitor/inappbrowser'),
        Browser,
        (name) => Capacitor.isPluginAvailable(name),
      ),
  },
  {
    provide: CODE_SCANNER,
    useFactory: () =>
      new NativeCodeScanner(
        () => import('@capacitor-mlkit/barcode-scanning').then((m) => m.BarcodeScanner),
        inject(DOCUMENT),
      ),
  },
  {
    provide: PUSH,
    useFactory: () =>
      new NativePush(() => import('onesignal-cordova-plugin').then((m) => m.default)),
  },
];

const browser: Provider[] = [
  {
    provide: DEVICE_STORE,
    useFactory: () => new IndexedDbDeviceStore(windowOf(inject(DOCUMENT)).indexedDB),
  },
  { provide: SPLASH_SCREEN, useFactory: () => new WebSplashScreen(inject(DOCUMENT)) },
  { provide: NETWORK, useFactory: () => new WebNetwork(windowOf(inject(DOCUMENT))) },
  { provide: PLATFORM_INFO, useFactory: () => new WebPlatformInfo(inject(Platform)) },
  { provide: CAMERA, useFactory: () => new WebCamera(inject(DOCUMENT)) },
  { provide: BROWSER, useFactory: () => new WebBrowser(windowOf(inject(DOCUMENT))) },
  { provide: CODE_SCANNER, useFactory: () => new WebCodeScanner(inject(DOCUMENT)) },
  { provide: PUSH, useFactory: () => new WebPush() },
];

/**
 * The platform facilities: the Capacitor plugins in the phone app, browser stand-ins
 * otherwise. `native` is for tests.
 */
export function providePlatform(native = Capacitor.isNativePlatform()): EnvironmentProviders {
  if (native) return makeEnvironmentProviders([...shared, ...phone]);
  return makeEnvironmentProviders([
    ...shared,
    ...browser,
    // `window.fmSimulator` must be there before any screen asks for the scanner.
    provideEnvironmentInitializer(() => void inject(CODE_SCANNER)),
  ]);
}
