/*
 * Tests the password reset dialog through its rendered button and its real request, against a fake
 * HTTP backend and mocked toast and modal controllers. Most cases enter an address, send it,
 * answer the captured request, and then check which toasts were created and whether the dialog was
 * dismissed. The two controller mocks are shared by all cases and wiped before each one, while the
 * component and the HTTP controller are made anew.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { BUILD_PROFILE } from '../../core/config/app-config.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { DEVICE_STORE } from '../../core/platform/device-store/device-store';
import { ResetPasswordComponent } from './reset-password.component';
import {
  FakeTranslateDirective,
  FakeTranslateService,
  MemoryDeviceStore,
  buildProfile,
  settle,
} from './sign-in.testing';

/**
 * Rests on the base URL that buildProfile sets. expectOne compares the whole address, so a changed
 * host or path fails every case that sends.
 */
const RESET_URL = 'https://own.example/api/v4/users/reset_password';

describe('ResetPasswordComponent', () => {
  let fixture: ComponentFixture<ResetPasswordComponent>;
  let dialog: ResetPasswordComponent;
  let http: HttpTestingController;
  // Like the real controller's `create`, the mock resolves to an object whose `present` is
  // asynchronous.
  const toasts = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
  const modals = { dismiss: vi.fn(async () => true) };

  const sendButton = () =>
    fixture.nativeElement.querySelector('ion-button.send-button') as HTMLIonButtonElement;
  // The mock is declared without parameters, so its calls are typed as empty tuples; the double
  // cast tells the compiler about the options object.
  const toastMessages = () =>
    (toasts.create.mock.calls as unknown as [{ message: string }][]).map(([o]) => o.message);

  beforeEach(async () => {
    // Forgets the recorded calls but keeps the implementations, so the shared mocks go on
    // resolving.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideHttpClient(withInterceptors([])),
        provideHttpClientTesting(),
        { provide: BUILD_PROFILE, useValue: buildProfile('pirm') },
        { provide: DEVICE_STORE, useValue: new MemoryDeviceStore() },
        { provide: TranslateService, useValue: new FakeTranslateService() },
        { provide: ToastController, useValue: toasts },
        { provide: ModalController, useValue: modals },
      ],
    });
    // The directive sits in the component's own imports, out of reach of the module's providers,
    // so it is swapped there. This must happen before the first `inject`, which fixes the test
    // module.
    TestBed.overrideComponent(ResetPasswordComponent, {
      remove: { imports: [TranslateDirective] },
      add: { imports: [FakeTranslateDirective] },
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ResetPasswordComponent);
    dialog = fixture.componentInstance;
    await fixture.whenStable();
  });

  // Fails a case that issued a request no expectOne has claimed, such as an extra one sent after
  // the match.
  afterEach(() => http.verify());

  // Hands back the open promise of `send` instead of awaiting it, since it settles only after the
  // caller answers the request. The object around it matters: an async function that returned the
  // bare promise would wait for it and hang.
  async function sendWith(email: string) {
    dialog.email.setValue(email);
    await fixture.whenStable();
    const sent = dialog.send();
    const req = http.expectOne(RESET_URL);
    return { sent, req };
  }

  it('enables "Send" only while the field holds text', async () => {
    expect(sendButton().disabled).toBe(true);
    dialog.email.setValue('m');
    await fixture.whenStable();
    expect(sendButton().disabled).toBe(false);
  });

  it('sends the address, confirms and closes', async () => {
    const { sent, req } = await sendWith('mari@example.com');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ user: { email: 'mari@example.com' } });
    req.flush({});
    await sent;
    // The dialog does not await its toast, so the pending steps get time to run before the mocks
    // are read.
    await settle();

    expect(toastMessages()).toEqual(['login.reset_mail']);
    expect(modals.dismiss).toHaveBeenCalled();
  });

  // Each row holds a label for the title, the body of the 422 reply and the toasts expected. Two
  // listed errors become one toast with a line break, and a body without an `errors` text shows
  // none.
  it.each([
    ['an errors text', { errors: 'Email not found' }, ['Email not found']],
    [
      'a list of errors',
      { errors: ['Too many requests', 'Try later'] },
      ['Too many requests\nTry later'],
    ],
    ['no errors text', { message: 'boom' }, []],
    ['an empty body', null, []],
  ])('stays open after a failure with %s', async (_case, body, shown) => {
    const { sent, req } = await sendWith('mari@example.com');
    req.flush(body, { status: 422, statusText: 'Unprocessable Entity' });
    await sent;
    await settle();

    expect(toastMessages()).toEqual(shown);
    expect(modals.dismiss).not.toHaveBeenCalled();
  });

  it('takes a second try while the failure’s message is still sliding in', async () => {
    // The first toast never finishes presenting. If the dialog awaited it, `first.sent` would
    // never settle and the test would time out; the second toast gets the normal mock again.
    toasts.create.mockResolvedValueOnce({ present: vi.fn(() => new Promise<undefined>(() => {})) });
    const first = await sendWith('nobody@example.com');
    first.req.flush({ errors: 'Email not found' }, { status: 422, statusText: 'Unprocessable' });
    await first.sent;

    const second = await sendWith('mari@example.com');
    second.req.flush({});
    await second.sent;
    expect(modals.dismiss).toHaveBeenCalled();
  });

  it('shows nothing and stays open when the connection drops', async () => {
    const { sent, req } = await sendWith('mari@example.com');
    // The error here is a ProgressEvent without an `errors` field, so there is no text to show.
    req.error(new ProgressEvent('error'));
    await sent;
    expect(toasts.create).not.toHaveBeenCalled();
    expect(modals.dismiss).not.toHaveBeenCalled();
  });
});
