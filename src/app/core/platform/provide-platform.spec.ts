/*
 * Checks the browser providers through a real injector: which adapters they serve, that the
 * simulator hooks appear, and that a native runtime is refused.
 */
import { TestBed } from '@angular/core/testing';
import { providePlatform } from './provide-platform';
import { CODE_SCANNER } from './code-scanner/code-scanner';
import { NFC } from './nfc/nfc';
import { DEVICE_STORE } from './device-store/device-store';
import { IndexedDbDeviceStore } from './device-store/indexed-db-device-store';
import { PLATFORM_INFO } from './platform-info/platform-info';
import { PUSH } from './push/push';
import { WebPush } from './push/web-push';

describe('providePlatform in a browser', () => {
  afterEach(() => delete window.fmSimulator);

  it('serves the browser stand-ins and installs the simulator soon after start', async () => {
    TestBed.configureTestingModule({ providers: [providePlatform()] });
    // The first `inject` creates the test injector, which runs the environment initializer that
    // schedules the loading of the simulations.
    TestBed.inject(PUSH);

    // The hooks appear only after the idle callback and two dynamic imports, so they have to be
    // waited for.
    await vi.waitFor(() => {
      expect(window.fmSimulator?.scan).toBeTypeOf('function');
      expect(window.fmSimulator?.touchTag).toBeTypeOf('function');
    });
    expect(await TestBed.inject(CODE_SCANNER).checkPermission()).toBe('granted');
    // Called without `await`: the conversion helpers are there before the simulation is loaded.
    expect(TestBed.inject(NFC).bytesToHex([0xab, 1])).toMatch(/^ab01$/i);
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
      // The global outlives the test, so it is removed even when an expectation fails.
      delete win.Capacitor;
    }
  });
});
