/*
 * Runs one camera scan at a time through the ML Kit plugin and turns its events into a single
 * promise result. startScan registers its listeners before opening the camera; the first barcode,
 * an error, a stop or a newer scan then settles it. `running` identifies the current scan, so late
 * events from an earlier one are ignored, while `generation` covers stops that arrive before a
 * scan exists.
 */
import type {
  BarcodeScannerPlugin,
  CameraPermissionState,
} from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { CodeScannerPort, ScanPermission, ScanResult } from './code-scanner';
import { setScannerBackgroundHidden } from './scanner-background';

export type BarcodeScannerLike = Pick<
  BarcodeScannerPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'startScan'
  | 'stopScan'
  | 'addListener'
  | 'openSettings'
>;

/**
 * Frozen because this same object is handed to several callers.
 */
const NO_CODE: ScanResult = Object.freeze({ hasContent: false, content: '' });

/**
 * The handles are kept as promises so that a scan can end before its listeners have finished
 * registering.
 */
interface RunningScan {
  resolve(result: ScanResult): void;
  reject(error: unknown): void;
  handles: Promise<PluginListenerHandle>[];
}

/**
 * Limited access counts as granted; a prompt state left after asking becomes unknown.
 */
function toScanPermission(state: CameraPermissionState): ScanPermission {
  if (state === 'granted' || state === 'limited') return 'granted';
  return state === 'denied' ? 'denied' : 'unknown';
}

export interface BarcodeScannerModule {
  BarcodeScanner: BarcodeScannerLike;
}

/** The camera code scanner on the phone (ML Kit), loaded on first use. */
export class NativeCodeScanner implements CodeScannerPort {
  // The module, not the plugin: a plugin object answers `then`, so a promise of it never settles.
  private plugin?: Promise<BarcodeScannerModule>;
  private running: RunningScan | null = null;
  // Bumped by every stop, so a scan whose start is still loading the plugin does not open the camera.
  private generation = 0;

  constructor(
    private readonly load: () => Promise<BarcodeScannerModule>,
    private readonly doc: Document,
  ) {}

  async prepare(): Promise<void> {
    await this.scanner();
  }

  async checkPermission(): Promise<ScanPermission> {
    const scanner = (await this.scanner()).BarcodeScanner;
    let { camera } = await scanner.checkPermissions();
    // Only an undecided state leads to a request, so a denied permission is returned without
    // asking.
    if (camera === 'prompt' || camera === 'prompt-with-rationale') {
      ({ camera } = await scanner.requestPermissions());
    }
    return toScanPermission(camera);
  }

  async hideBackground(): Promise<void> {
    setScannerBackgroundHidden(this.doc, true);
  }

  async showBackground(): Promise<void> {
    setScannerBackgroundHidden(this.doc, false);
  }

  async startScan(): Promise<ScanResult> {
    // Read before the await, so that a stop during loading shows up as a difference afterwards.
    const generation = this.generation;
    const scanner = (await this.scanner()).BarcodeScanner;
    if (generation !== this.generation) return NO_CODE;
    // A new scan replaces one that is still waiting.
    this.finish(NO_CODE);
    return new Promise<ScanResult>((resolve, reject) => {
      const scan: RunningScan = { resolve, reject, handles: [] };
      this.running = scan;
      scan.handles.push(
        scanner.addListener('barcodesScanned', ({ barcodes }) => {
          const code = barcodes[0];
          if (!code) return;
          // `??` skips only null and undefined: a missing rawValue falls back to displayValue, but
          // an empty one is kept.
          const content = code.rawValue ?? code.displayValue ?? '';
          this.finish({ hasContent: content !== '', content }, scan);
        }),
        scanner.addListener('scanError', ({ message }) => this.fail(new Error(message), scan)),
      );
      // The camera starts only once both listeners are registered, so no early event is missed,
      // and only if this scan is still the current one.
      Promise.all(scan.handles)
        .then(() => (this.running === scan ? scanner.startScan() : undefined))
        .catch((error: unknown) => this.fail(error, scan));
    });
  }

  /** Ends the scan (a waiting one yields no content) and puts the page's background back. */
  async stopScan(): Promise<void> {
    this.generation++;
    this.finish(NO_CODE);
    setScannerBackgroundHidden(this.doc, false);
    // If nothing was loaded there is no camera to stop, and the plugin is not loaded just for
    // that.
    if (!this.plugin) return;
    await (await this.plugin).BarcodeScanner.stopScan();
  }

  async openAppSettings(): Promise<void> {
    await (await this.scanner()).BarcodeScanner.openSettings();
  }

  private scanner(): Promise<BarcodeScannerModule> {
    // The shared promise prevents a second load; a failure clears it so that a later call can
    // retry.
    this.plugin ??= this.load().catch((error: unknown) => {
      this.plugin = undefined;
      throw error;
    });
    return this.plugin;
  }

  /**
   * Without a second argument this ends whichever scan is running. Listeners pass their own scan,
   * so a late event cannot settle its successor.
   */
  private finish(result: ScanResult, scan = this.running): void {
    if (!scan || scan !== this.running) return;
    this.end(scan);
    scan.resolve(result);
  }

  private fail(error: unknown, scan: RunningScan): void {
    if (scan !== this.running) return;
    this.end(scan);
    scan.reject(error);
  }

  private end(scan: RunningScan): void {
    // Cleared before the promise settles, so further events from this scan fail the check in
    // finish and fail.
    this.running = null;
    for (const handle of scan.handles) {
      // Waits for a registration still under way, then removes it. A failure here is swallowed
      // because the scan's result does not depend on it.
      handle.then((h) => h.remove()).catch(() => undefined);
    }
  }
}
