/*
 * Drives the sign-in page through its domain step, credentials form, session resume, submit and
 * links. The setup function builds the page over in-memory device and local stores, a fake HTTP
 * backend and mocked Ionic controllers, then waits until its start-up work is done. Session resume
 * therefore runs inside setup, and a test answers the request it left open. Only signInUser of
 * AuthService is replaced; the stored-session check runs through the real service.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { SignInError } from '../../core/auth/auth.models';
import { AuthService } from '../../core/auth/auth.service';
import { AppBrowserService } from '../../core/browser/app-browser.service';
import { AppConfig } from '../../core/config/app-config.model';
import { BUILD_PROFILE } from '../../core/config/app-config.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { DEVICE_STORE } from '../../core/platform/device-store/device-store';
import { LOCAL_STORE } from '../../core/platform/local-store/local-store';
import { LoginPage } from './login.page';
import {
  FakeTranslateDirective,
  FakeTranslateService,
  MemoryDeviceStore,
  MemoryLocalStore,
  TEST_USER as USER,
  buildProfile,
  settle,
  MANUAL_DOMAIN,
  createdMessages,
} from './sign-in.testing';

/**
 * What the device store holds after an earlier sign-in: the token under its own key, and the user
 * beside it. Tests leave out one half to see which part the resume depends on.
 */
const STORED_SESSION = { permanent_token: 'tok-1', user_data: { auth_token: 'tok-1', user: USER } };

/**
 * All optional: an empty object gives the pirm app with no flags, empty stores and the translate
 * fake's own language.
 */
interface Setup {
  app?: string;
  config?: AppConfig;
  device?: Record<string, unknown>;
  local?: Record<string, string>;
  lang?: string;
}

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let http: HttpTestingController;
  let device: MemoryDeviceStore;
  let local: MemoryLocalStore;
  // These mocks are shared by all tests, so setup clears their call records. Clearing keeps
  // programmed answers, which is why a test may set the reply of signInUser before it calls setup.
  const auth = { signInUser: vi.fn() };
  const browser = { openUrl: vi.fn(async () => undefined) };
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  // The toast only needs a present method; the tests read its text from the arguments of create.
  const toasts = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
  const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const loadings = { create: vi.fn(async () => overlay), dismiss: vi.fn(async () => true) };
  const modals = { create: vi.fn() };

  const toastMessages = () => createdMessages(toasts.create);
  const button = (cls: string) =>
    fixture.nativeElement.querySelector(`ion-button.${cls}`) as HTMLIonButtonElement | null;

  async function setup({ app = 'pirm', config = {}, device: d = {}, local: l = {}, lang }: Setup) {
    vi.clearAllMocks();
    device = new MemoryDeviceStore(d);
    local = new MemoryLocalStore(l);
    const translate = new FakeTranslateService();
    if (lang) translate.setActiveLang(lang);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideHttpClient(withInterceptors([])),
        provideHttpClientTesting(),
        { provide: BUILD_PROFILE, useValue: buildProfile(app, config) },
        { provide: DEVICE_STORE, useValue: device },
        { provide: LOCAL_STORE, useValue: local },
        { provide: TranslateService, useValue: translate },
        { provide: AppBrowserService, useValue: browser },
        { provide: NavController, useValue: nav },
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loadings },
        { provide: ModalController, useValue: modals },
      ],
    });
    // Must come before the component is compiled and created, as TestBed takes no override after
    // that.
    TestBed.overrideComponent(LoginPage, {
      remove: { imports: [TranslateDirective] },
      add: { imports: [FakeTranslateDirective] },
    });
    // The page defers its icons, which needs the component compiled first.
    await TestBed.compileComponents();
    // The spy passes each call on to the shared mock, so a test can program the answer without
    // reaching into the injector.
    vi.spyOn(TestBed.inject(AuthService), 'signInUser').mockImplementation(auth.signInUser);
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    // Start-up work can change the page after its first render, so the second whenStable brings
    // those changes into the DOM before a test looks for buttons.
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
  }

  // Fails a test that leaves a request unanswered, so every test whose stores start a session
  // check has to flush it or make it fail.
  afterEach(() => http.verify());

  describe('domain step', () => {
    it('takes a bare domain as the https server address without resuming a session', async () => {
      // A token without a stored address: the page has to begin at the domain step, and choosing a
      // domain must not send the old token to the new server.
      await setup({ config: MANUAL_DOMAIN, device: { permanent_token: 'old' } });
      expect(button('next-button')).not.toBeNull();
      expect(button('sign-in-button')).toBeNull();

      page.domain.set('fm.example.com');
      await fixture.whenStable();
      expect(button('next-button')!.disabled).toBe(false);
      page.setDomain();
      await fixture.whenStable();
      await settle();

      // The typed fm.example.com gets its https scheme in setDomain, and the same address must
      // reach both the running configuration and the device store, where the next start finds it.
      expect(TestBed.inject(ConfigurationService).veskUrl).toBe('https://fm.example.com');
      expect(device.data.get('baseUrl')).toBe('https://fm.example.com');
      expect(button('sign-in-button')).not.toBeNull();
      http.expectNone(() => true);
    });

    it('keeps "Далее" disabled for a domain typed with its scheme', async () => {
      await setup({ config: MANUAL_DOMAIN });
      page.domain.set('https://fm.example.com');
      await fixture.whenStable();
      expect(button('next-button')!.disabled).toBe(true);
    });

    it('resumes at the credentials step with the stored domain, scheme taken off', async () => {
      await setup({
        config: MANUAL_DOMAIN,
        device: { baseUrl: 'https://fm.example.com', ...STORED_SESSION },
      });
      expect(page.domain()).toBe('fm.example.com');
      expect(button('sign-in-button')).not.toBeNull();
      // The check goes to the stored domain, with the id 7 of the stored user. An empty body is
      // enough to go on, as the user is already known from the device store.
      http.expectOne('https://fm.example.com/api/v4/users/7').flush({});
      await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith(['nav']));
    });

    it('"Сменить домен" empties the device store but keeps the field text and the local store', async () => {
      await setup({
        config: MANUAL_DOMAIN,
        device: { baseUrl: 'https://fm.example.com', language: 'ru' },
        local: { colorTheme: 'dark' },
      });
      // The whole device store goes, the language included, not just baseUrl. The colour theme
      // survives because it is kept in the local store.
      await page.goToDomainSetting();
      await fixture.whenStable();

      expect(device.data.size).toBe(0);
      expect(local.getItem('colorTheme')).toBe('dark');
      expect(page.domain()).toBe('fm.example.com');
      expect(button('next-button')).not.toBeNull();
    });
  });

  describe('credentials form', () => {
    // The last column is the expected disabled state. A password needs four characters, so abcd
    // passes and abc does not; a@b fails because its domain has no dot.
    it.each([
      ['mari@example.com', 'abcd', false],
      ['mari@example.com', 'abc', true],
      ['not-an-email', 'abcd', true],
      ['a@b', 'abcd', true],
      ['', 'abcd', true],
    ])('email %j, password %j: sign-in disabled %s', async (email, password, disabled) => {
      await setup({});
      page.email.set(email);
      page.password.set(password);
      await fixture.whenStable();
      expect(button('sign-in-button')!.disabled).toBe(disabled);
    });

    it('refuses an invalid form with a toast and does not call the server', async () => {
      await setup({});
      // Calling the method directly goes past the disabled button, so this tests the method's own
      // check of the form.
      await page.signInFormSubmit();
      await settle();
      expect(toastMessages()).toEqual(['Ooops, form not valid...']);
      expect(auth.signInUser).not.toHaveBeenCalled();
    });
  });

  describe('session resume', () => {
    it('goes to the shell without a greeting and writes the user keys', async () => {
      await setup({ device: STORED_SESSION });
      http.expectOne('https://own.example/api/v4/users/7').flush({ user: USER });
      await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith(['nav']));

      // Compares the whole store, so a missing key and an extra one both fail. Values are stored
      // as text: the id 7 becomes '7'.
      expect(Object.fromEntries(local.data)).toEqual({
        auth_token: 'tok-1',
        user_fullname: 'Tamm Mari',
        user_avatar: '/avatars/7.png',
        user_rating: '4.5',
        user_id: '7',
        user_email: 'mari@example.com',
        user_role: 'dispatcher',
        user_role_translated: 'Диспетчер',
      });
      expect(toasts.create).not.toHaveBeenCalled();
    });

    it('stays on the form in silence and takes the refused token back', async () => {
      await setup({ device: STORED_SESSION });
      http
        .expectOne('https://own.example/api/v4/users/7')
        .flush(null, { status: 401, statusText: 'Unauthorized' });
      await settle();

      // The token has to be gone again after a 401, or later calls would go out with one the
      // server has refused.
      expect(local.getItem('auth_token')).toBeNull();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(toasts.create).not.toHaveBeenCalled();
    });

    it('leaves the token of a sign-in that finished during the check', async () => {
      await setup({ device: STORED_SESSION });
      // Stands for a sign-in that finishes while the check of tok-1 is still open. When that check
      // fails, only its own token may be removed, not whatever the key holds by then.
      local.setItem('auth_token', 'fresh');
      http.expectOne('https://own.example/api/v4/users/7').error(new ProgressEvent('error'));
      await settle();

      expect(local.getItem('auth_token')).toBe('fresh');
      // A failed check writes no user keys, even though the device store holds a full user.
      expect(local.getItem('user_id')).toBeNull();
    });

    it.each([
      ['refused: takes it back and stays', 401, null, []],
      ['accepted: takes the profile as the user and goes on', 200, 'Tamm Mari', [[['nav']]]],
    ])(
      'checks a stored token without a stored user; %s',
      async (_case, status, fullName, navigations) => {
        // With no stored user there is no id to ask for, so the check goes to the profile address
        // and its reply supplies the user.
        await setup({ device: { permanent_token: 'tok-1' } });
        const check = await vi.waitFor(() =>
          http.expectOne('https://own.example/api/v4/users/profile.json'),
        );
        check.flush(status === 200 ? USER : null, { status, statusText: 'x' });
        await settle();

        expect(local.getItem('auth_token')).toBe(status === 200 ? 'tok-1' : null);
        expect(local.getItem('user_fullname')).toBe(fullName);
        // The nested arrays read as one call with one argument, the route ['nav']; the refused
        // case expects no call at all.
        expect(nav.navigateRoot.mock.calls).toEqual(navigations);
      },
    );

    it('sends nothing when no token is stored', async () => {
      // The token inside user_data does not count: without permanent_token there is no check, and
      // nothing is written to the local store.
      await setup({ device: { user_data: { auth_token: 'x', user: USER } } });
      http.expectNone(() => true);
      expect(local.getItem('auth_token')).toBeNull();
    });
  });

  describe('signInFormSubmit', () => {
    // Fills in a valid form and waits for the whole submit, so the reply of signInUser has to be
    // programmed before this is called.
    async function submit(app = 'pirm') {
      await setup({ app });
      page.email.set('mari@example.com');
      page.password.set('secret');
      await page.signInFormSubmit();
    }

    // The page after sign-in depends on the app: orvane opens its alternative dashboard directly,
    // pirm goes to the shell's root.
    it.each([
      ['pirm', ['nav']],
      ['orvane', ['nav', 'dashboard', 'alt']],
    ])('in %s greets the user and goes to %j', async (app, target) => {
      auth.signInUser.mockResolvedValue(USER);
      await submit(app);

      // No overlay stands between the tap and the request.
      expect(loadings.create).not.toHaveBeenCalled();
      expect(auth.signInUser).toHaveBeenCalledWith('mari@example.com', 'secret');
      expect(nav.navigateRoot).toHaveBeenCalledWith(target);
      // The fake translation gives back the key with its parameters, so the text shows both which
      // message was chosen and the name passed to it.
      expect(toasts.create).toHaveBeenCalledWith({
        message: 'login.hello {"fullName":"Tamm Mari"}',
        duration: 3000,
        position: 'top',
        cssClass: 'toast-under-header',
      });
    });

    // The message of a SignInError is shown to the user as it is; any other error is replaced by
    // the general text, so HTTP 500 never reaches the screen.
    it.each([
      ['a refused role', new SignInError('Not for your role'), 'Not for your role'],
      ['any other failure', new Error('HTTP 500'), 'login.error_message'],
    ])('shows %s as a toast and stays', async (_case, failure, message) => {
      auth.signInUser.mockRejectedValue(failure);
      await submit();
      await settle();

      // Back to false after a failure, or the button would stay disabled and no second try would
      // be possible.
      expect(page.signingIn()).toBe(false);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(toastMessages()).toEqual([message]);
    });

    it('takes a corrected password while the refusal is still sliding in', async () => {
      // This toast never finishes presenting. If the submit waited for it, the first call would
      // not return and the test would time out before the second try.
      toasts.create.mockResolvedValueOnce({
        present: vi.fn(() => new Promise<undefined>(() => {})),
      });
      auth.signInUser.mockRejectedValueOnce(new Error('HTTP 401')).mockResolvedValueOnce(USER);
      await submit();
      await settle();
      await page.signInFormSubmit();

      expect(auth.signInUser).toHaveBeenCalledTimes(2);
      expect(nav.navigateRoot).toHaveBeenCalledWith(['nav']);
    });

    it('sends the request at once and shows progress until the reply', async () => {
      let answer!: (user: typeof USER) => void;
      // The promise hands out its resolver, so the test decides when the server answers and can
      // look at the page in between.
      auth.signInUser.mockReturnValue(new Promise((done) => (answer = done)));
      await setup({});
      page.email.set('mari@example.com');
      page.password.set('secret');
      // Not awaited yet: it settles only after answer is called below, so waiting here would block
      // for good.
      const submitted = page.signInFormSubmit();
      await fixture.whenStable();

      expect(auth.signInUser).toHaveBeenCalledTimes(1);
      expect(button('sign-in-button')!.disabled).toBe(true);
      expect(fixture.nativeElement.querySelector('.sign-in-progress')).not.toBeNull();
      answer(USER);
      await submitted;
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelector('.sign-in-progress')).toBeNull();
    });
  });

  describe('links', () => {
    // Run in the galvet app, since the registration address comes from the build and has its own
    // path for each language.
    it.each([
      ['ru', 'https://register.example/ru/registration'],
      ['et', 'https://register.example/et/registreerimine'],
      ['en', 'https://register.example/start'],
    ])('the registration site in %s opens %s', async (lang, url) => {
      await setup({ app: 'galvet', lang });
      await page.leadRegister();
      expect(browser.openUrl).toHaveBeenCalledWith(url);
    });

    it.each([
      [{}, false],
      [{ loginRegisterButton: true, support: true }, true],
    ])('with flags %j the sign-up and support links show: %s', async (features, shown) => {
      await setup({ config: { features } });
      expect(button('register-button') !== null).toBe(shown);
      expect(button('support-button') !== null).toBe(shown);
      // Hidden in both cases: these two flags do not bring up the registration-site button in the
      // pirm app.
      expect(button('lead-register-button')).toBeNull();
    });

    it('opens the server sign-up page and the support chat', async () => {
      await setup({});
      // Both buttons are hidden without flags, so the methods are called directly. The sign-up
      // page is built on the server address, while the chat has an address of its own.
      await page.register();
      await page.openSupport();
      expect(browser.openUrl.mock.calls).toEqual([
        ['https://own.example/sign_up'],
        ['https://chat.example/support'],
      ]);
    });
  });

  it('ignores a failure to close a leftover loading overlay on entering', async () => {
    await setup({});
    // Set after setup, so that start-up cannot use up the one rejection. The page has to swallow
    // it, since Vitest reports an unhandled rejection as an error.
    loadings.dismiss.mockRejectedValueOnce('overlay does not exist');
    // Puts a real overlay element in the document for the page to find, and removes it afterwards
    // so that other tests do not meet it.
    const leftover = document.body.appendChild(document.createElement('ion-loading'));
    // Called by hand, as no Ionic outlet is here to run the page's enter hook.
    page.ionViewDidEnter();
    await settle();
    leftover.remove();
    expect(loadings.dismiss).toHaveBeenCalled();
  });
});
