// Test support for the audits tests; nothing in the app imports it.
import { Provider } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { buildSettings } from '../../environments/settings';
import { BUILD_PROFILE } from '../core/config/app-config.service';
import { OverlaysService } from '../core/feedback/overlays.service';
import { TranslateService } from '../core/i18n/translate.service';
import { DEVICE_STORE } from '../core/platform/device-store/device-store';
import { FILE_SYSTEM, FileSystemPort } from '../core/platform/file-system/file-system';
import { MemoryDeviceStore } from '../core/platform/memory-stores.testing';
import { FakeTranslateService } from '../ui/ui.testing';
import { AuditApiService } from './audit-api.service';
import { AuditFillingService } from './filling/audit-filling.service';
import { AuditAnswer, AuditCategory, AuditQuestion } from './audit.models';
import { DownloadService } from './list/download.service';

export const SERVER = 'https://fm.example';
export const API = `${SERVER}/api/v4/audit`;

export const YES: AuditAnswer = { id: 1, title: 'Yes', multiplier: '1.0' };
/**
 * A 0.0 answer completes a question only together with a comment, so a test that counts progress
 * with NO has to set one.
 */
export const NO: AuditAnswer = { id: 2, title: 'No', multiplier: '0.0' };
export const PARTLY: AuditAnswer = { id: 3, title: 'Partly', multiplier: '0.5' };

/**
 * The overrides are spread last and win over the defaults. No answer is set by default, so the
 * question counts as open until a test gives one. The list of answers is new for each question,
 * but YES, NO and PARTLY are shared objects: tests can compare them by identity and must not
 * change them.
 */
export function question(id: number, over: Partial<AuditQuestion> = {}): AuditQuestion {
  return {
    id,
    title: `Question ${id}`,
    availableAnswers: [YES, NO, PARTLY],
    comment: '',
    assets: [],
    ...over,
  };
}

/**
 * Keeps the given question objects without copying, so a test that holds one sees what the service
 * writes to it.
 */
export function category(id: number, questions: AuditQuestion[], progress = 0): AuditCategory {
  return { id, title: `Category ${id}`, progress, questions };
}

/**
 * Records the toasts in the order of the calls. There is no confirm here, so code that asks before
 * it acts needs another fake.
 */
export class FakeOverlays {
  readonly toasts: string[] = [];
  async toast(message: string): Promise<void> {
    this.toasts.push(message);
  }
  async loading(): Promise<{ dismiss(): Promise<void> }> {
    return { dismiss: async () => undefined };
  }
}

export class FakeFileSystem implements FileSystemPort {
  readonly saved: [string, Blob][] = [];
  /**
   * An Error here makes downloadFolder reject with it; a string is what it resolves with.
   */
  folder: string | Error = 'file:///Documents';
  failWrite: Error | null = null;

  async downloadFolder(): Promise<string> {
    if (this.folder instanceof Error) throw this.folder;
    return this.folder;
  }
  async saveDownload(name: string, blob: Blob): Promise<void> {
    // The refusal comes before the push, so saved lists only the writes that succeeded.
    if (this.failWrite) throw this.failWrite;
    this.saved.push([name, blob]);
  }
}

/** The audits area's services on HTTP testing, with fake texts, overlays, router and storage. */
export function auditsProviders() {
  // The same objects go to the injector and back to the test, which can steer them and read what
  // the services did. Each call builds new ones, so calling it before each test keeps the records
  // apart.
  const overlays = new FakeOverlays();
  const fileSystem = new FakeFileSystem();
  const router = { navigate: vi.fn(async () => true) };
  const providers: Provider[] = [
    provideHttpClient(withInterceptors([])) as unknown as Provider,
    provideHttpClientTesting() as unknown as Provider,
    {
      provide: BUILD_PROFILE,
      useValue: {
        app: 'pirm',
        production: false,
        settings: buildSettings,
        config: { baseUrl: SERVER },
      },
    },
    { provide: DEVICE_STORE, useValue: new MemoryDeviceStore() },
    { provide: TranslateService, useClass: FakeTranslateService },
    { provide: OverlaysService, useValue: overlays },
    { provide: FILE_SYSTEM, useValue: fileSystem },
    { provide: Router, useValue: router },
    AuditApiService,
    AuditFillingService,
    DownloadService,
  ];
  return { providers, overlays, fileSystem, router };
}
