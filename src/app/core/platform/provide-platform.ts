/*
 * Binds the platform tokens to their browser adapters and refuses to do so in the phone app. Most
 * adapters are created directly when first injected, while file saving, the scanner and NFC sit
 * behind small objects that import the real code later. The two simulations each have a private
 * token holding their lazy port: the public token hands out its `port`, and an initializer calls
 * `load` on the same object at idle time.
 */
import {
  DOCUMENT,
  EnvironmentProviders,
  InjectionToken,
  Provider,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BROWSER } from './browser/browser';
import { WebBrowser } from './browser/web-browser';
import { CAMERA } from './camera/camera';
import { WebCamera } from './camera/web-camera';
import { CODE_SCANNER, CodeScannerPort } from './code-scanner/code-scanner';
import { DEVICE_STORE } from './device-store/device-store';
import { IndexedDbDeviceStore } from './device-store/indexed-db-device-store';
import { FILE_SYSTEM, FileSystemPort } from './file-system/file-system';
import { NETWORK } from './network/network';
import { WebNetwork } from './network/web-network';
import { bytesToHex, bytesToText, uriOfRecord, uriRecord } from './nfc/ndef';
import { NFC, NfcPort } from './nfc/nfc';
import { LazyPort, lazyPort, whenIdle } from './lazy-port';
import { PLATFORM_INFO } from './platform-info/platform-info';
import { WebPlatformInfo } from './platform-info/web-platform-info';
import { PUSH } from './push/push';
import { WebPush } from './push/web-push';
import { SPLASH_SCREEN } from './splash/splash-screen';
import { WebSplashScreen } from './splash/web-splash-screen';
import { isNativeRuntime, sharedPlatformProviders, windowOf } from './shared-platform';

export { isNativeRuntime, sharedPlatformProviders, windowOf };

/** Only the audits save files: the browser's download code loads with their first report. */
function lazyWebFileSystem(doc: Document): FileSystemPort {
  // Each call creates a new `WebFileSystem`, but the module is fetched once, since `import()`
  // gives back the module already loaded. If the fetch fails, the caller's promise rejects.
  const adapter = () =>
    import('./file-system/web-file-system').then((m) => new m.WebFileSystem(doc));
  return {
    downloadFolder: () => adapter().then((fs) => fs.downloadFolder()),
    saveDownload: (name, blob) => adapter().then((fs) => fs.saveDownload(name, blob)),
  };
}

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
  { provide: PUSH, useFactory: () => new WebPush() },
  { provide: FILE_SYSTEM, useFactory: () => lazyWebFileSystem(inject(DOCUMENT)) },
];

// The desktop simulations of the scanner and NFC stay out of the first bundle: fetched at idle
// time after start (so that they also work offline), or at first use if that comes sooner.
const LAZY_SCANNER = new InjectionToken<LazyPort<CodeScannerPort>>('LazyScanner', {
  factory: () => {
    // Read now because `inject` works only while the factory runs; the loader below is called
    // later, outside it.
    const doc = inject(DOCUMENT);
    return lazyPort(
      () => import('./code-scanner/web-code-scanner').then((m) => new m.WebCodeScanner(doc)),
      [
        'prepare',
        'checkPermission',
        'hideBackground',
        'showBackground',
        'startScan',
        'stopScan',
        'openAppSettings',
      ],
      {},
    );
  },
});
/**
 * The names listed are the `NfcPort` methods that return promises, which can wait for the import.
 * The four helpers in the last argument return plain values and cannot wait, so they come
 * ready-made from `ndef`. A method added to `NfcPort` has to go in one of the two places,
 * according to what it returns.
 */
const LAZY_NFC = new InjectionToken<LazyPort<NfcPort>>('LazyNfc', {
  factory: () => {
    const doc = inject(DOCUMENT);
    return lazyPort(
      () => import('./nfc/web-nfc').then((m) => new m.WebNfc(doc)),
      [
        'enabled',
        'addNdefListener',
        'addTagDiscoveredListener',
        'addNdefFormatableListener',
        'beginSession',
        'endSession',
        'write',
      ],
      { uriRecord, uriOfRecord, bytesToHex, bytesToText },
    );
  },
});
/**
 * The lazy tokens have one instance per application, so a call made through these ports and the
 * idle-time load below work on the same `LazyPort`.
 */
const simulations: Provider[] = [
  { provide: CODE_SCANNER, useFactory: () => inject(LAZY_SCANNER).port },
  { provide: NFC, useFactory: () => inject(LAZY_NFC).port },
];

/**
 * The browser stand-ins of the platform facilities (the phone's come from `providePhonePlatform`).
 * Never on a phone: the simulations would show their panels and answer for the real reader.
 */
export function providePlatform(): EnvironmentProviders {
  // Checked before the list is built, so a phone gets neither the adapters nor the initializer
  // that loads the simulations.
  if (isNativeRuntime()) throw new Error('The browser platform does not run in the phone app');
  return makeEnvironmentProviders([
    ...sharedPlatformProviders,
    ...browser,
    ...simulations,
    // `window.fmSimulator` comes with the simulations, soon after start.
    provideEnvironmentInitializer(() => {
      // Both ports are injected before the idle callback is scheduled, because by the time it runs
      // `inject` would throw.
      const [scanner, nfc] = [inject(LAZY_SCANNER), inject(LAZY_NFC)];
      whenIdle(windowOf(inject(DOCUMENT)), () => {
        // Nobody waits for these loads, so a failure, for instance without a network, is dropped
        // instead of becoming an unhandled rejection. Each has its own `catch`, and one failing
        // does not stop the other.
        void scanner.load().catch(() => undefined);
        void nfc.load().catch(() => undefined);
      });
    }),
  ]);
}
