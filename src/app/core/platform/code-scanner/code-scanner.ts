import { InjectionToken } from '@angular/core';

export type ScanPermission = 'granted' | 'denied' | 'unknown';

export interface ScanResult {
  hasContent: boolean;
  content: string;
}

export interface CodeScannerPort {
  prepare(): Promise<void>;
  /** Asks the user when the camera permission is undecided. */
  checkPermission(): Promise<ScanPermission>;
  /** Makes the web view transparent so the camera picture shows through. */
  hideBackground(): Promise<void>;
  showBackground(): Promise<void>;
  /** Waits for one code. */
  startScan(): Promise<ScanResult>;
  stopScan(): Promise<void>;
  openAppSettings(): Promise<void>;
}

export const CODE_SCANNER = new InjectionToken<CodeScannerPort>('CodeScanner');
