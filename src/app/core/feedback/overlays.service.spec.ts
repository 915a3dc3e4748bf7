/*
 * Runs the real OverlaysService against doubles of the three controllers and the translator, so no
 * overlay is drawn. The service fetches each of these controller classes by dynamic import and
 * asks the injector for it, which finds the double registered under the same class. The doubles
 * are shared by the tests: one-time results are queued on them before the service is called, and
 * their recorded calls are emptied afterwards. The tests cover where a toast sits, how a loading
 * handle closes, what counts as a yes, and that failures are logged rather than thrown.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '../i18n/translate.service';
import { OverlaysService, frontHeader } from './overlays.service';

describe('OverlaysService', () => {
  const present = vi.fn(() => Promise.resolve());
  const toasts = {
    create: vi.fn((_options: Record<string, unknown>) => Promise.resolve({ present })),
  };
  // Neither has a default result, so a test that opens a loading overlay or a dialog queues its
  // own first.
  const loadings = { create: vi.fn(), dismiss: vi.fn() };
  const alerts = { create: vi.fn() };
  let overlays: OverlaysService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loadings },
        { provide: AlertController, useValue: alerts },
        {
          provide: TranslateService,
          useValue: { tr: (key: string, params?: object) => `${key} ${JSON.stringify(params)}` },
        },
      ],
    });
    overlays = TestBed.inject(OverlaysService);
  });

  afterEach(() => {
    // The toasts look up headers in the global document, so markup left here would change the
    // anchor in the next test.
    document.body.replaceChildren();
    // Gives console.error its real implementation back; the next line empties the calls recorded
    // on the shared doubles.
    vi.restoreAllMocks();
    vi.clearAllMocks();
  });

  it('puts a top toast under the header of the screen in front, not under a menu or hidden page', async () => {
    // The hidden page comes last in the document, so taking the last header without the filter
    // would pick the wrong one.
    document.body.innerHTML = `
      <ion-menu><ion-header id="menu"></ion-header></ion-menu>
      <div class="ion-page"><ion-header id="page"></ion-header></div>
      <div class="ion-page ion-page-hidden"><ion-header id="hidden"></ion-header></div>`;

    await overlays.toast('Hello');

    expect(toasts.create).toHaveBeenCalledWith(
      expect.objectContaining({ position: 'top', positionAnchor: document.getElementById('page') }),
    );
    expect(frontHeader()?.id).toBe('page');
  });

  it('keeps a top toast below the header row when no screen header is there yet', async () => {
    await overlays.toast('Hello');
    await overlays.toast('Bye', { position: 'bottom' });

    expect(toasts.create.mock.calls.map(([options]) => options['cssClass'])).toEqual([
      'toast-under-header',
      undefined,
    ]);
  });

  it('never rejects: a toast, loading overlay or refresher that fails is logged and skipped', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    toasts.create.mockRejectedValueOnce(new Error('no toast'));
    loadings.create.mockRejectedValueOnce(new Error('no loading'));

    await expect(overlays.toast('Hello')).resolves.toBeUndefined();
    const loading = await overlays.loading('Loading...');
    await expect(loading.dismiss()).resolves.toBeUndefined();
    await expect(
      overlays.complete({ complete: () => Promise.reject(new Error('gone')) }),
    ).resolves.toBeUndefined();
    await expect(overlays.complete(null)).resolves.toBeUndefined();
    await expect(overlays.modal(() => Promise.reject(new Error('no chunk')))).resolves.toBeNull();

    // One each for the toast, the loading overlay, the refresher and the modal; dismissing the
    // empty handle and completing null log nothing.
    expect(error).toHaveBeenCalledTimes(4);
  });

  it('closes a shown loading overlay without rejecting when it is gone already', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = { present: vi.fn(() => Promise.resolve()), dismiss: vi.fn() };
    shown.dismiss.mockRejectedValueOnce(new Error('overlay does not exist'));
    loadings.create.mockResolvedValueOnce(shown);

    const loading = await overlays.loading('Loading...');

    // The handle returns before the overlay exists. Closing it without this wait would set the
    // closed flag first and take the `remove` path, so the rejecting `dismiss` would never run.
    await vi.waitFor(() => expect(shown.present).toHaveBeenCalled());
    await expect(loading.dismiss()).resolves.toBeUndefined();
  });

  it('hands the handle over before the overlay appears, and removes unseen one closed before', async () => {
    let create!: (overlay: unknown) => void;
    const late = { present: vi.fn(() => Promise.resolve()), dismiss: vi.fn(), remove: vi.fn() };
    loadings.create.mockReturnValueOnce(new Promise((resolve) => (create = resolve)));

    const loading = await overlays.loading('Loading...');
    // Not awaited: it waits for the overlay, which exists only once `create` is called below, so
    // awaiting here would hang.
    const closing = loading.dismiss();
    await vi.waitFor(() => expect(loadings.create).toHaveBeenCalled());
    create(late);
    await closing;

    expect(late.present).not.toHaveBeenCalled();
    expect(late.dismiss).not.toHaveBeenCalled();
    expect(late.remove).toHaveBeenCalledTimes(1);
  });

  it('shows the translated text of a key, with its parameters and options', async () => {
    await overlays.toastKey('rounds.error', { executor: 'Ann' }, { position: 'bottom' });

    expect(toasts.create).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'rounds.error {"executor":"Ann"}', position: 'bottom' }),
    );
  });

  // The service compares the role with 'confirm' alone, so 'backdrop' gives false just as 'cancel'
  // does.
  it.each([
    ['yes', 'confirm', true],
    ['no', 'cancel', false],
    ['a tap outside', 'backdrop', false],
  ])('confirms only on %s', async (_way, role, answer) => {
    const alert = { present: vi.fn(async () => undefined), onDidDismiss: async () => ({ role }) };
    alerts.create.mockResolvedValueOnce(alert);

    const asked = await overlays.confirm({ header: 'Leave?', no: 'No', yes: 'Yes' });

    expect(asked).toBe(answer);
    expect(alerts.create).toHaveBeenCalledWith({
      header: 'Leave?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
  });

  it('takes a question that cannot be asked as a no, without rejecting', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    alerts.create.mockRejectedValueOnce(new Error('no alert'));

    await expect(overlays.confirm({ no: 'No', yes: 'Yes' })).resolves.toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
  });
});
