/*
 * Runs the scanner page from first render to leaving it, with the camera, overlays and router
 * replaced by fakes. Each test calls setUp, which creates the page; rendering it starts the
 * permission check and, once access is granted, a scan that stays pending until the test passes a
 * result to finishScan. The fakes and the root element are shared between tests, so setUp clears
 * the recorded calls and afterEach lets the page undo its changes.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { CODE_SCANNER, ScanResult } from '../../core/platform/code-scanner/code-scanner';
import { COLOR_SCHEME } from '../../core/platform/color-scheme/color-scheme';
import { LOCAL_STORE } from '../../core/platform/local-store/local-store';
import { ThemeService } from '../../core/theme/theme.service';
import { PLATFORM_INFO } from '../../core/platform/platform-info/platform-info';
import { FakeLocalStore } from '../../core/offline/offline.testing';
import { EnglishTranslateDirective, enText, settle } from '../nfc/nfc.testing';
import { CAMERA_VIEW_CLASS, EquipmentScannerPage } from './equipment-scanner.page';

describe('EquipmentScannerPage', () => {
  let fixture: ComponentFixture<EquipmentScannerPage>;
  // Assigned when startScan runs, so a test can call it only after a setUp with the permission
  // granted.
  let finishScan: (result: ScanResult) => void;
  const scanner = {
    permission: 'granted' as string,
    prepare: vi.fn(async () => undefined),
    checkPermission: vi.fn(async () => scanner.permission),
    hideBackground: vi.fn(async () => undefined),
    showBackground: vi.fn(async () => undefined),
    startScan: vi.fn(() => new Promise<ScanResult>((resolve) => (finishScan = resolve))),
    stopScan: vi.fn(async () => undefined),
    openAppSettings: vi.fn(async () => undefined),
  };
  const toast = vi.fn(async (_message: string) => undefined);
  const confirm = vi.fn(async (_question: object) => true);
  const navigate = vi.fn(async (_path: string[]) => true);
  const modalCreate = vi.fn(async (_options: object) => ({ present: async () => undefined }));
  const loadStoredTheme = vi.fn();
  const store = new FakeLocalStore();
  const root = document.createElement('app-root');

  async function setUp({ permission = 'granted', theme = 'light' } = {}) {
    scanner.permission = permission;
    store.values.set('colorTheme', theme);
    [toast, confirm, navigate, modalCreate, loadStoredTheme].forEach((fn) => fn.mockClear());
    // The permission is a plain string among the mocks, hence the type check; mockClear drops
    // recorded calls but keeps the implementations.
    Object.values(scanner).forEach((fn) => typeof fn === 'function' && fn.mockClear());
    document.body.append(root);
    document.body.classList.toggle('dark', theme === 'dark');
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: CODE_SCANNER, useValue: scanner },
        { provide: LOCAL_STORE, useValue: store },
        { provide: COLOR_SCHEME, useValue: { prefersDark: () => false, onChange: () => () => 0 } },
        // The real theme rule runs; only putting the stored theme back is watched.
        { provide: PLATFORM_INFO, useValue: { ready: () => new Promise(() => undefined) } },
        { provide: TranslateService, useValue: { tr: enText } },
        { provide: Router, useValue: { navigate } },
        {
          provide: OverlaysService,
          useValue: {
            toast,
            confirm,
            modalController: async () => ({ getTop: async () => undefined, create: modalCreate }),
          },
        },
      ],
    });
    // Has to precede the first TestBed.inject, which instantiates the test module and closes it to
    // further overrides.
    TestBed.overrideComponent(EquipmentScannerPage, {
      remove: { imports: [TranslateDirective] },
      add: { imports: [EnglishTranslateDirective] },
    });
    vi.spyOn(TestBed.inject(ThemeService), 'loadStoredTheme').mockImplementation(loadStoredTheme);
    fixture = TestBed.createComponent(EquipmentScannerPage);
    await fixture.whenStable();
    await settle();
  }

  afterEach(() => {
    // Destroy comes before the removal: ngOnDestroy looks up app-root in the document to take the
    // camera class off. With the element already detached the lookup gives null, and the class
    // would stay on the shared element into the next test.
    fixture?.destroy();
    root.remove();
  });

  it('opens the add-reading dialog for the scanned device id over the list, after toasting the id', async () => {
    await setUp();
    expect(root.classList.contains(CAMERA_VIEW_CLASS)).toBe(true);
    expect(scanner.hideBackground).toHaveBeenCalled();
    // The first line holds the digit runs 12 and 00042; the last one wins with its zeros kept. The
    // 7 is not considered, because the search ends at the first line with a digit.
    finishScan({ hasContent: true, content: 'Счётчик <b>№</b> 12-00042\nline 7' });
    await settle();
    await settle();
    expect(toast).toHaveBeenCalledExactlyOnceWith('00042');
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/nav/ku/equipment-data']);
    // The dialog component comes from a dynamic import, so the create call may land well after the
    // settled promises; hence the polling.
    await vi.waitFor(
      () =>
        expect(modalCreate).toHaveBeenCalledWith(
          expect.objectContaining({
            componentProps: { scanEquipment: '00042' },
            cssClass: 'custom-modal',
          }),
        ),
      { timeout: 5000 },
    );
    expect(scanner.stopScan).toHaveBeenCalled();
    expect(root.classList.contains(CAMERA_VIEW_CLASS)).toBe(false);
  });

  // Both rows end in a null id: the first text has no digit run, the second is not parsed because
  // hasContent is false.
  it.each([
    ['a code without digits', { hasContent: true, content: 'no digits' }],
    ['an empty scan', { hasContent: false, content: '' }],
  ])('toasts the scan error for %s and opens nothing', async (_label, result) => {
    await setUp();
    finishScan(result);
    await settle();
    expect(toast).toHaveBeenCalledExactlyOnceWith('Meter scan error');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('with the camera refused, offers the settings and stays idle', async () => {
    await setUp({ permission: 'denied' });
    // The confirm mock answers true, which is why the settings open next.
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ no: 'No', yes: 'Открыть настройки' }),
    );
    expect(scanner.openAppSettings).toHaveBeenCalled();
    expect(scanner.startScan).not.toHaveBeenCalled();
    // The page adds the class before it acts on the refusal, so it is present although no scan
    // starts.
    expect(root.classList.contains(CAMERA_VIEW_CLASS)).toBe(true);
  });

  it('runs in the light theme and puts the stored dark theme back when left', async () => {
    await setUp({ theme: 'dark' });
    // setUp put the dark class on the body before creating the page, so its absence shows that the
    // page took it off.
    expect(document.body.classList.contains('dark')).toBe(false);
    fixture.destroy();
    await settle();
    expect(loadStoredTheme).toHaveBeenCalledTimes(1);
    expect(scanner.stopScan).toHaveBeenCalled();
  });
});
