/*
 * Checks NativeCodeScanner with a fake plugin whose listeners the tests fire themselves.
 * Permission cases pair the checked state with the answer to a request. Scan cases start a scan
 * without awaiting it, let the listeners register, emit an event and then await the result. The
 * stop cases cover a scan that is already waiting and one whose plugin has not finished loading.
 */
import type { CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import { BarcodeScannerLike, BarcodeScannerModule, NativeCodeScanner } from './native-code-scanner';
import { SCANNER_ACTIVE_CLASS } from './scanner-background';

type Listener = (event: unknown) => void;

function fakeScanner(
  checked: CameraPermissionState = 'granted',
  requested: CameraPermissionState = 'granted',
) {
  const listeners = new Map<string, Listener>();
  const plugin = {
    checkPermissions: vi.fn(async () => ({ camera: checked })),
    requestPermissions: vi.fn(async () => ({ camera: requested })),
    startScan: vi.fn(async () => undefined),
    stopScan: vi.fn(async () => undefined),
    openSettings: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      // Removing a handle deletes its entry, so an empty map proves that the scan unsubscribed.
      return { remove: async () => void listeners.delete(name) };
    }),
  };
  const emit = (name: string, event: unknown) => listeners.get(name)?.(event);
  return { plugin, listeners, emit, asPlugin: plugin as unknown as BarcodeScannerLike };
}

/**
 * A timer runs after the pending promise callbacks, so loading, listener registration and the
 * plugin's start have finished by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('NativeCodeScanner', () => {
  // The class sits on the document shared by these tests, so a leftover would leak into the next
  // one.
  afterEach(() => document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS));

  describe('checkPermission', () => {
    // The columns are the checked state, the state after asking, and the expected answer. A null
    // in the second means the user must not be asked.
    it.each<[CameraPermissionState, CameraPermissionState | null, string]>([
      ['granted', null, 'granted'],
      ['limited', null, 'granted'],
      ['denied', null, 'denied'],
      ['prompt', 'granted', 'granted'],
      ['prompt-with-rationale', 'denied', 'denied'],
      ['prompt', 'prompt', 'unknown'],
    ])('maps %s (asked: %s) to %s', async (checked, requested, expected) => {
      const fake = fakeScanner(checked, requested ?? 'granted');
      const scanner = new NativeCodeScanner(
        async () => ({ BarcodeScanner: fake.asPlugin }),
        document,
      );

      expect(await scanner.checkPermission()).toBe(expected);
      expect(fake.plugin.requestPermissions).toHaveBeenCalledTimes(requested ? 1 : 0);
    });
  });

  describe('startScan', () => {
    it('loads the plugin once and yields the first code, ignoring empty events', async () => {
      const fake = fakeScanner();
      const load = vi.fn(async () => ({ BarcodeScanner: fake.asPlugin }));
      const scanner = new NativeCodeScanner(load, document);
      await scanner.prepare();

      const result = scanner.startScan();
      await flush();
      expect(fake.plugin.startScan).toHaveBeenCalledTimes(1);
      // An event without barcodes must leave the scan waiting for the next one. rawValue then wins
      // over displayValue.
      fake.emit('barcodesScanned', { barcodes: [] });
      fake.emit('barcodesScanned', {
        barcodes: [{ rawValue: 'demo.test,tok', displayValue: 'other' }],
      });

      expect(await result).toEqual({ hasContent: true, content: 'demo.test,tok' });
      expect(load).toHaveBeenCalledTimes(1);
      // Handles are removed through promise callbacks that can run after the result settles, hence
      // another flush before counting listeners.
      await flush();
      expect(fake.listeners.size).toBe(0);
    });

    it.each([
      [{ displayValue: '42' }, { hasContent: true, content: '42' }],
      [
        { rawValue: '', displayValue: '' },
        { hasContent: false, content: '' },
      ],
    ])('maps the barcode %o to %o', async (barcode, expected) => {
      const fake = fakeScanner();
      const scanner = new NativeCodeScanner(
        async () => ({ BarcodeScanner: fake.asPlugin }),
        document,
      );
      const result = scanner.startScan();
      // Without this wait no listener is registered yet, and the emitted event would be lost.
      await flush();
      fake.emit('barcodesScanned', { barcodes: [barcode] });
      expect(await result).toEqual(expected);
    });

    it('rejects on a scan error', async () => {
      const fake = fakeScanner();
      const scanner = new NativeCodeScanner(
        async () => ({ BarcodeScanner: fake.asPlugin }),
        document,
      );
      const result = scanner.startScan();
      await flush();
      fake.emit('scanError', { message: 'camera busy' });
      await expect(result).rejects.toThrow('camera busy');
    });
  });

  describe('stopScan', () => {
    it('settles a waiting scan without content and puts the background back', async () => {
      const fake = fakeScanner();
      const scanner = new NativeCodeScanner(
        async () => ({ BarcodeScanner: fake.asPlugin }),
        document,
      );
      await scanner.hideBackground();
      expect(document.documentElement.classList).toContain(SCANNER_ACTIVE_CLASS);
      const result = scanner.startScan();
      await flush();

      // No barcode event was emitted, so it is the stop itself that settles the waiting result.
      await scanner.stopScan();

      expect(await result).toEqual({ hasContent: false, content: '' });
      expect(fake.plugin.stopScan).toHaveBeenCalled();
      expect(document.documentElement.classList).not.toContain(SCANNER_ACTIVE_CLASS);
    });

    it('keeps the camera closed when the stop comes while the plugin is still loading', async () => {
      const fake = fakeScanner();
      let loaded!: (module: BarcodeScannerModule) => void;
      // The load stays pending until the test calls loaded. startScan invokes this function
      // synchronously, so loaded is assigned before it is used.
      const scanner = new NativeCodeScanner(
        () => new Promise((resolve) => (loaded = resolve)),
        document,
      );

      // The scan remembers generation 0 and waits for the load; the stop raises it to 1. Once
      // loaded, 0 no longer equals 1 and the scan returns without content.
      const result = scanner.startScan();
      const stopped = scanner.stopScan();
      loaded({ BarcodeScanner: fake.asPlugin });
      await stopped;

      expect(await result).toEqual({ hasContent: false, content: '' });
      expect(fake.plugin.startScan).not.toHaveBeenCalled();
    });
  });
});
