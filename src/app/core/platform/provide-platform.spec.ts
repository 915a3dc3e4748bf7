import { TestBed } from '@angular/core/testing';
import { providePlatform } from './provide-platform';
import { CODE_SCANNER } from './code-scanner/code-scanner';
import { WebCodeScanner } from './code-scanner/web-code-scanner';
import { DEVICE_STORE } from './device-store/device-store';
import { IndexedDbDeviceStore } from './device-store/indexed-db-device-store';
import { PLATFORM_INFO } from './platform-info/platform-info';
import { PUSH } from './push/push';
import { WebPush } from './push/web-push';

describe('providePlatform in a browser', () => {
  afterEach(() => delete window.fmSimulator);

  it('serves the browser stand-ins and installs the simulator at start', () => {
    TestBed.configureTestingModule({ providers: [providePlatform()] });
    TestBed.inject(PUSH);

    expect(window.fmSimulator?.scan).toBeTypeOf('function');
    expect(TestBed.inject(CODE_SCANNER)).toBeInstanceOf(WebCodeScanner);
    expect(TestBed.inject(DEVICE_STORE)).toBeInstanceOf(IndexedDbDeviceStore);
    expect(TestBed.inject(PUSH)).toBeInstanceOf(WebPush);
    expect(TestBed.inject(PLATFORM_INFO).isNative()).toBe(false);
  });

  it('refuses to run in the phone app, where the simulations must never show', () => {
    const win = globalThis as { Capacitor?: unknown };
    win.Capacitor = { isNativePlatform: () => true };
    try {
      expect(() => providePlatform()).toThrow();
      expect(window.fmSimulator).toBeUndefined();
    } finally {
      delete win.Capacitor;
    }
  });
});
