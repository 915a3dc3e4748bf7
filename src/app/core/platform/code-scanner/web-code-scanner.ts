/*
 * Simulates a code scanner in the browser by waiting for text instead of a camera picture.
 * startScan shows a panel and parks its resolver in `running`; the panel's buttons, the simulator
 * hook, stopScan or a newer scan all settle it through finish. Permission is a plain field that
 * starts as granted and changes only through the hook.
 */
import { buildSimulatorPanel, registerSimulatorHooks } from '../simulator';
import { CodeScannerPort, ScanPermission, ScanResult } from './code-scanner';
import { setScannerBackgroundHidden } from './scanner-background';

const NO_CODE: ScanResult = Object.freeze({ hasContent: false, content: '' });

interface RunningScan {
  resolve(result: ScanResult): void;
  panel: HTMLElement;
}

/**
 * The browser build's code scanner: a simulation. While a scan runs a small panel takes the
 * code's text; `window.fmSimulator` drives the same scan from tests.
 */
export class WebCodeScanner implements CodeScannerPort {
  private permission: 'granted' | 'denied' = 'granted';
  private running: RunningScan | null = null;

  constructor(private readonly doc: Document) {
    const win = doc.defaultView;
    // A document without a window gets no hooks, but the panel can still drive a scan.
    if (!win) return;
    registerSimulatorHooks(win, {
      scan: (text) => this.deliver(String(text)),
      setCameraPermission: (state) => {
        // Scripts calling through window are not bound by the type, so the value is checked at run
        // time. An unknown one throws and leaves the permission as it was.
        if (state !== 'granted' && state !== 'denied') {
          throw new Error(`Unknown camera permission: ${String(state)}`);
        }
        this.permission = state;
      },
    });
  }

  async prepare(): Promise<void> {}

  async checkPermission(): Promise<ScanPermission> {
    return this.permission;
  }

  async hideBackground(): Promise<void> {
    setScannerBackgroundHidden(this.doc, true);
  }

  async showBackground(): Promise<void> {
    setScannerBackgroundHidden(this.doc, false);
  }

  async startScan(): Promise<ScanResult> {
    // As on the phone, the camera does not open without permission.
    if (this.permission === 'denied') throw new Error('Camera permission denied');
    // A scan still waiting is settled without content first; otherwise its promise would stay
    // pending and its panel would remain.
    this.finish(NO_CODE);
    return new Promise<ScanResult>((resolve) => {
      this.running = { resolve, panel: this.buildPanel() };
    });
  }

  async stopScan(): Promise<void> {
    this.finish(NO_CODE);
    setScannerBackgroundHidden(this.doc, false);
  }

  async openAppSettings(): Promise<void> {}

  private deliver(text: string): boolean {
    if (!this.running) return false;
    // Empty text also ends the scan and returns true, but its result has hasContent false.
    this.finish({ hasContent: text !== '', content: text });
    return true;
  }

  private finish(result: ScanResult): void {
    const scan = this.running;
    // Makes repeated calls harmless, such as a stop after the scan has already delivered its code.
    if (!scan) return;
    this.running = null;
    scan.panel.remove();
    scan.resolve(result);
  }

  private buildPanel(): HTMLElement {
    return buildSimulatorPanel(this.doc, 'Simulated scanner', 'Code text', [
      { text: 'Scan', run: (text) => this.deliver(text) },
      { text: 'Cancel', run: () => this.finish(NO_CODE) },
    ]);
  }
}
