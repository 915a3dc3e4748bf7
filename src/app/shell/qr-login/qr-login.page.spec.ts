/*
 * Runs the QR sign-in page against a fake scanner, in-memory stores and a mocked HTTP backend,
 * from the scanned text to the navigation, toast and stored data it leaves behind. Creating the
 * component already starts a scan, so setup() fixes the permission and the scan result first and a
 * test then only answers the profile request or waits for the outcome. The fakes at the top of the
 * suite are shared by its tests, while both stores and the fixture are made anew in every setup().
 * The cases cover success, refused codes, failed sign-ins, missing permission, empty scans, broken
 * devices and leaving the page.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { AuthSession, UserProfile } from '../../core/auth/auth.models';
import { AuthService } from '../../core/auth/auth.service';
import { memoize } from '../../core/catalogs/memoize';
import { AppConfig } from '../../core/config/app-config.model';
import { BUILD_PROFILE } from '../../core/config/app-config.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { CODE_SCANNER, ScanPermission } from '../../core/platform/code-scanner/code-scanner';
import { COLOR_SCHEME } from '../../core/platform/color-scheme/color-scheme';
import { DEVICE_STORE } from '../../core/platform/device-store/device-store';
import { LOCAL_STORE } from '../../core/platform/local-store/local-store';
import { ThemeService } from '../../core/theme/theme.service';
import { PLATFORM_INFO } from '../../core/platform/platform-info/platform-info';
import {
  FakeTranslateDirective,
  FakeTranslateService,
  MemoryDeviceStore,
  MemoryLocalStore,
  TEST_USER,
  buildProfile,
  settle,
  MANUAL_DOMAIN,
  createdMessages,
} from '../login/sign-in.testing';
import { QrLoginPage } from './qr-login.page';

/**
 * The role decides the outcome: the default 'pirm' flavour lets 'guest' in, while 'dalm' refuses
 * it.
 */
const GUEST: UserProfile = {
  ...TEST_USER,
  id: 12,
  role: 'guest',
  role_translated: 'Гость',
  avatar: null,
  rating: null,
};

/**
 * What a test may vary; a field left out takes the default in setup(), which describes a granted
 * camera and a well-formed code.
 */
interface Setup {
  /**
   * Flavour of the build, which the page's role rule depends on.
   */
  app?: string;
  /**
   * Feature switches of the build; with {} the domain in the code is ignored.
   */
  config?: AppConfig;
  /** The scanned text; null for a scan without content, 'pending' for one that never ends. */
  code?: string | null;
  /**
   * Answer of the permission check; anything but 'granted' ends the scan before the camera starts.
   */
  permission?: ScanPermission;
  /**
   * Contents of the device store before the page exists, for example an earlier baseUrl.
   */
  device?: Record<string, unknown>;
  /**
   * Contents of the local store before the page exists.
   */
  local?: Record<string, string>;
}

describe('QrLoginPage', () => {
  let fixture: ComponentFixture<QrLoginPage>;
  let http: HttpTestingController;
  let device: MemoryDeviceStore;
  let local: MemoryLocalStore;
  // One object for the whole suite, so its recorded calls and replaced results last beyond a
  // single test until setup() resets them.
  const scanner = {
    prepare: vi.fn(async () => undefined),
    checkPermission: vi.fn(async (): Promise<ScanPermission> => 'granted'),
    hideBackground: vi.fn(async () => undefined),
    showBackground: vi.fn(async () => undefined),
    startScan: vi.fn(),
    stopScan: vi.fn(async () => undefined),
    openAppSettings: vi.fn(async () => undefined),
  };
  // Stands in for the takeover of the session: it hands back the session it was given, so a test
  // sees what the page passed without the real service running.
  const auth = { authWithToken: vi.fn(async (_u: UserProfile, s: AuthSession) => s) };
  const theme = { loadStoredTheme: vi.fn() };
  const nav = { navigateRoot: vi.fn(async () => true) };
  const toasts = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
  // Dismissed by a tap on the settings button.
  const alert = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ role: 'confirm' })),
  };
  const alerts = { create: vi.fn(async () => alert) };
  // The loading spinner; a test checks dismiss to see that it does not stay on screen.
  const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const loadings = { create: vi.fn(async () => overlay) };

  const toastMessages = () => createdMessages(toasts.create);

  // Builds the page and returns once it is stable. By then the scan has been started, so whatever
  // has to differ during the first scan must come in through the arguments.
  async function setup({
    app = 'pirm',
    config = {},
    code = 'fm.example.com,tok-qr',
    permission = 'granted',
    device: d = {},
    local: l = {},
  }: Setup) {
    // Clearing drops the recorded calls but keeps the implementations, so a permission or scan
    // result from an earlier test would still apply if the next lines did not set both again.
    vi.clearAllMocks();
    scanner.checkPermission.mockResolvedValue(permission);
    // A promise that never settles holds the page in the middle of a scan, with activeScan true.
    if (code === 'pending') scanner.startScan.mockReturnValue(new Promise(() => undefined));
    else {
      // An empty scan is a normal answer with hasContent false, not a rejection; rejections have
      // their own tests below.
      scanner.startScan.mockResolvedValue(
        code === null ? { hasContent: false, content: '' } : { hasContent: true, content: code },
      );
    }
    // New stores each time, filled before injection because services read them as they start.
    device = new MemoryDeviceStore(d);
    local = new MemoryLocalStore(l);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideHttpClient(withInterceptors([])),
        provideHttpClientTesting(),
        { provide: BUILD_PROFILE, useValue: buildProfile(app, config) },
        { provide: DEVICE_STORE, useValue: device },
        { provide: LOCAL_STORE, useValue: local },
        { provide: CODE_SCANNER, useValue: scanner },
        { provide: COLOR_SCHEME, useValue: { prefersDark: () => false, onChange: () => () => {} } },
        { provide: TranslateService, useValue: new FakeTranslateService() },
        // The real theme rule runs; only putting the stored theme back is watched.
        { provide: PLATFORM_INFO, useValue: { ready: () => new Promise(() => undefined) } },
        { provide: NavController, useValue: nav },
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
      ],
    });
    // The template's *translate must still resolve, so the directive is swapped for the fake
    // rather than just removed.
    TestBed.overrideComponent(QrLoginPage, {
      remove: { imports: [TranslateDirective] },
      add: { imports: [FakeTranslateDirective] },
    });
    // Spying on the injected instances keeps the rest of both services real, such as
    // lightWhileCamera(), and replaces just these two methods.
    vi.spyOn(TestBed.inject(AuthService), 'authWithToken').mockImplementation(auth.authWithToken);
    vi.spyOn(TestBed.inject(ThemeService), 'loadStoredTheme').mockImplementation(
      theme.loadStoredTheme,
    );
    // Must be fetched before the component is created, since the profile request can go out soon
    // after.
    http = TestBed.inject(HttpTestingController);
    // The manual-domain address is read from the device store when the service starts.
    await TestBed.inject(ConfigurationService).addressReady;
    // The scanner and service fakes have to be in place here, because the first render leads to
    // ngAfterViewInit and from there to the scan.
    fixture = TestBed.createComponent(QrLoginPage);
    await fixture.whenStable();
  }

  // The page awaits the scanner, the stores and the spinner before it calls the server. expectOne
  // throws while there is no request, and waitFor repeats it until there is one.
  const profileRequest = (base: string) =>
    vi.waitFor(() => http.expectOne(`${base}/api/v4/users/profile.json`));

  /** The failure path ran: back at sign-in with this toast, no session taken over. */
  async function expectFailurePath(message = 'login.invalid_qr') {
    // Navigation comes near the end of errorHandler(), after the stores are emptied and the
    // address is put back, so waiting for it lets the checks below read the final state.
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith(['login']));
    expect(toastMessages()).toEqual([message]);
    expect(auth.authWithToken).not.toHaveBeenCalled();
    expect(local.getItem('auth_token')).toBeNull();
    expect(device.data.has('permanent_token')).toBe(false);
  }

  // verify() fails a test that left a request unclaimed, which catches calls the page should not
  // have made. The body outlives the fixture, so its class has to be removed by hand.
  afterEach(() => {
    http.verify();
    document.body.classList.remove('dark');
  });

  describe('a good code', () => {
    // Both rows scan the default 'fm.example.com,tok-qr'; just the feature switch differs, and
    // with it the server that gets the request.
    it.each([
      ['ignores the domain without manualDomain', {}, 'https://own.example'],
      ['signs in at the code domain with manualDomain', MANUAL_DOMAIN, 'https://fm.example.com'],
    ])('%s', async (_case, config, base) => {
      await setup({ config });
      const req = await profileRequest(base);
      // The token is in both stores while the profile request is still open, so it was saved
      // before the server confirmed it.
      expect(local.getItem('auth_token')).toBe('tok-qr');
      expect(device.data.get('permanent_token')).toBe('tok-qr');
      expect(loadings.create).toHaveBeenCalledWith({ message: 'common.loading' });
      req.flush(GUEST);

      await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith(['nav']));
      // The session is built from the scanned token and the profile reply; the server sends no new
      // token here.
      expect(auth.authWithToken).toHaveBeenCalledWith(GUEST, { auth_token: 'tok-qr', user: GUEST });
      expect(overlay.dismiss).toHaveBeenCalled();
      expect(scanner.stopScan).toHaveBeenCalled();
      expect(TestBed.inject(ConfigurationService).veskUrl).toBe(base);
      // Success is silent: a toast here would mean that a failure path had run as well.
      expect(toasts.create).not.toHaveBeenCalled();
    });

    it('takes the dark theme off while scanning and puts the stored one back after', async () => {
      // Set before setup(), so that the page finds a dark body and has something to take off.
      document.body.classList.add('dark');
      await setup({ local: { colorTheme: 'dark' } });
      expect(document.body.classList.contains('dark')).toBe(false);
      // The profile request is still unanswered, so the camera view has not been closed and the
      // theme must wait.
      expect(theme.loadStoredTheme).not.toHaveBeenCalled();

      (await profileRequest('https://own.example')).flush(GUEST);
      await vi.waitFor(() => expect(theme.loadStoredTheme).toHaveBeenCalled());
    });
  });

  describe('a code that is refused before any call', () => {
    // The first two rows fail for lack of a token, whatever the features: 'fm.example.com, '
    // splits into the domain and a blank that trims to ''. The other three do have the token 'tok'
    // and fail on the domain, so they need manualDomain, without which the domain is not looked
    // at.
    it.each([
      ['without a comma', {}, 'fm.example.com'],
      ['with an empty token', {}, 'fm.example.com, '],
      ['with a user part in the domain', MANUAL_DOMAIN, 'evil.example@fm.example.com,tok'],
      ['with a path in the domain', MANUAL_DOMAIN, 'evil.example/x,tok'],
      ['with a scheme in the domain', MANUAL_DOMAIN, 'https://fm.example.com,tok'],
    ])('%s takes the failure path', async (_case, config, code) => {
      // An address from an earlier sign-in is present, so a refused code could be seen to
      // overwrite it.
      await setup({ config, code, device: { baseUrl: 'https://old.example' } });
      await expectFailurePath();
      expect(TestBed.inject(ConfigurationService).veskUrl).not.toContain('evil');
      // The matcher accepts every request, so this fails if even one was sent.
      http.expectNone(() => true);
    });
  });

  // The token is already stored when the role is checked, so expectFailurePath() also proves that
  // it is removed again. The role message replaces the general one because the page throws it as a
  // SignInError.
  it('refuses a tenant role in a staff flavour with the role message, before the session', async () => {
    await setup({ app: 'dalm' });
    (await profileRequest('https://own.example')).flush(GUEST);
    await expectFailurePath('login.yxo_error');
  });

  // The stores hold a mix of unsent work, cached data, user data and settings, and the checks at
  // the end spell out which entries survive a 401 reply.
  it('keeps unsent work and the previous address when the sign-in fails', async () => {
    await setup({
      config: MANUAL_DOMAIN,
      code: 'new.example:8443,tok',
      device: { baseUrl: 'https://old.example', user_data: { user: GUEST }, language: 'ru' },
      local: { requests_cache: '[{"id":1}]', data_cache: '{"rooms":[]}', colorTheme: 'dark' },
    });
    // A memoised read that has been filled once; it shows below whether the failed sign-in also
    // emptied the memory cache.
    const read = vi.fn(async () => 'catalogue');
    const memoRead = memoize('qr-login-spec', read);
    await memoRead();
    const req = await profileRequest('https://new.example:8443');
    req.flush(null, { status: 401, statusText: 'Unauthorized' });
    await expectFailurePath();

    // Comparing the whole store rather than single keys also catches a leftover token; colorTheme
    // is gone, the two caches are untouched.
    expect(Object.fromEntries(local.data)).toEqual({
      requests_cache: '[{"id":1}]',
      data_cache: '{"rooms":[]}',
    });
    expect(Object.fromEntries(device.data)).toEqual({ baseUrl: 'https://old.example' });
    expect(TestBed.inject(ConfigurationService).veskUrl).toBe('https://old.example');
    await memoRead();
    // One call filled the memo and the second had to read again, so the failure dropped the memo.
    // A count of 1 would mean that data of the failed session is still served.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('asks for camera access when it is denied, and scans nothing', async () => {
    await setup({ permission: 'denied' });
    await vi.waitFor(() => expect(alert.present).toHaveBeenCalled());
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast to reach the options.
    const options = (alerts.create.mock.calls as unknown as [Record<string, unknown>][])[0][0];
    const buttons = options['buttons'] as { text: string; role?: string }[];

    expect(options['header']).toBe('Проверьте доступ к камере');
    expect(options['message']).toBe('common.scan_forbidden');
    expect(buttons.map((b) => b.text)).toEqual(['common.no', 'Открыть настройки']);
    // The fake alert closes with the role 'confirm', which counts as a yes and opens the settings.
    await vi.waitFor(() => expect(scanner.openAppSettings).toHaveBeenCalled());
    expect(scanner.startScan).not.toHaveBeenCalled();
  });

  it('stays idle when the scan yields nothing', async () => {
    await setup({ code: null });
    // stopScan marks the end of the idle path, so the checks after it see the settled page.
    await vi.waitFor(() => expect(scanner.stopScan).toHaveBeenCalled());
    expect(fixture.componentInstance.activeScan()).toBe(false);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    http.expectNone(() => true);
  });

  describe('a failure of the scanner or the store', () => {
    // Each row holds a function, not a finished mock, because device does not exist until setup()
    // has run.
    it.each([
      ['the scanner', () => scanner.startScan.mockRejectedValue(new Error('Camera busy'))],
      [
        'the device store',
        () => vi.spyOn(device, 'set').mockRejectedValue(new Error('Camera busy')),
      ],
    ])('of %s shows its message and leaves no token behind', async (_case, breakIt) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The automatic scan of the new page is let run out with an empty result, so that the scan
      // started by hand below is the one that breaks.
      await setup({ code: null });
      vi.clearAllMocks();
      // Set before breakIt(): the scanner row overrides it with a rejection, while the store row
      // needs a readable code to get as far as saving the token.
      scanner.startScan.mockResolvedValue({ hasContent: true, content: 'x.example,tok' });
      breakIt();
      await fixture.componentInstance.scan();

      // The text of the error is shown as it is, unlike a failed sign-in, which shows the general
      // message.
      expect(toastMessages()).toEqual(['Camera busy']);
      expect(logged).toHaveBeenCalled();
      expect(local.getItem('auth_token')).toBeNull();
      // A device fault keeps the user on the page and does not lead back to sign-in.
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      logged.mockRestore();
    });
  });

  it('stops the scanner when the page is destroyed', async () => {
    await setup({ code: 'pending' });
    // Waiting for the running scan matters: destroying the page earlier would not show that an
    // open camera gets closed.
    await vi.waitFor(() => expect(fixture.componentInstance.activeScan()).toBe(true));
    expect(scanner.stopScan).not.toHaveBeenCalled();
    fixture.destroy();
    await settle();
    expect(scanner.stopScan).toHaveBeenCalled();
  });
});
