/*
 * Starts the root component against faked ports and checks what it does at launch and when the
 * account changes. Each test calls start, which rebuilds the shared mocks, creates the component
 * and waits until its platform-ready work has run. A test then pushes account states through
 * account$ and settles again before looking at the mocks. The theme test instead reads the
 * document and the rendered frame.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, Subject } from 'rxjs';
import { AccountState } from '../core/auth/auth.models';
import { SessionService } from '../core/auth/session.service';
import { BUILD_PROFILE } from '../core/config/app-config.service';
import { AppConfig, ThemeColor } from '../core/config/app-config.model';
import { CachedStorageService } from '../core/i18n/cached-storage.service';
import { LangChangeEvent, TranslateService } from '../core/i18n/translate.service';
import { PLATFORM_INFO, PlatformInfo } from '../core/platform/platform-info/platform-info';
import { PUSH, PushPort } from '../core/platform/push/push';
import { SPLASH_SCREEN } from '../core/platform/splash/splash-screen';
import { ThemeService } from '../core/theme/theme.service';
import { AppComponent } from './app.component';
import { SESSION_START_TASKS } from '../core/plug-ins/session-start';
import { TEST_USER, buildProfile, settle } from './login/sign-in.testing';

const BLUE: ThemeColor = {
  hex: '#0055aa',
  rgb: '0,85,170',
  contrast: '#ffffff',
  contrastRgb: '255,255,255',
  shade: '#004b96',
  tint: '#1a66b3',
};

describe('AppComponent start-up', () => {
  // These are assigned inside start, so a test may use them only after awaiting it.
  let account$: BehaviorSubject<AccountState | null>;
  let langChange: Subject<LangChangeEvent>;
  let activeLang: string;
  let push: { [K in keyof PushPort]: ReturnType<typeof vi.fn> };
  let save: ReturnType<typeof vi.fn>;
  let changeActiveLang: ReturnType<typeof vi.fn>;
  let task: ReturnType<typeof vi.fn>;
  let splash: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };

  // Defaults to a web platform without extra config; the mocks must be built before the component,
  // whose constructor already calls the splash and theme services.
  async function start(options: { native?: boolean; config?: AppConfig } = {}) {
    // The first value is null, which the component ignores, so no session work happens until a
    // test emits a state.
    account$ = new BehaviorSubject<AccountState | null>(null);
    langChange = new Subject<LangChangeEvent>();
    activeLang = 'en';
    push = { initialize: vi.fn(), login: vi.fn(), onNotificationClick: vi.fn() };
    save = vi.fn();
    task = vi.fn();
    // Mimics a language switch in full: the active language changes, then langChange fires. The
    // component saves the language from that event, so without it save would never be called.
    changeActiveLang = vi.fn(async (lang: string) => {
      activeLang = lang;
      const event = { language: lang, translation: {} };
      langChange.next(event);
      return event;
    });
    splash = { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) };
    // ready resolves at once, so the ready handler runs during start. A native run poses as
    // Android.
    const platform: PlatformInfo = {
      ready: async () => undefined,
      isNative: () => options.native ?? false,
      isIos: () => false,
      isAndroid: () => options.native ?? false,
      screenWidth: () => 390,
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: BUILD_PROFILE, useValue: buildProfile('pirm', options.config) },
        { provide: SessionService, useValue: { account$ } },
        {
          provide: TranslateService,
          useValue: {
            langChange,
            // Reads the variable at call time, so a switch made during the test is visible to the
            // next comparison.
            getActiveLang: () => activeLang,
            // 'de' is left out on purpose: the language table uses it as the unavailable case.
            isLangAvailable: (lang: string) => ['en', 'ru', 'et'].includes(lang),
            changeActiveLang,
          },
        },
        { provide: CachedStorageService, useValue: { save } },
        { provide: ThemeService, useValue: { loadStoredTheme: vi.fn() } },
        { provide: PLATFORM_INFO, useValue: platform },
        { provide: SPLASH_SCREEN, useValue: splash },
        { provide: PUSH, useValue: push },
        { provide: SESSION_START_TASKS, useValue: [task] },
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    fixture.autoDetectChanges();
    // The component subscribes to account$ only after the platform is ready; these waits let that
    // happen before the test emits.
    await fixture.whenStable();
    await settle();
    return fixture;
  }

  const signedIn = (locale: string | null): AccountState => ({
    signedIn: true,
    account: { auth_token: 't', user: { ...TEST_USER, locale } },
  });

  it('shows the splash for 3000 ms and hides it at the ready event', async () => {
    await start();
    expect(splash.show).toHaveBeenCalledWith({ showDuration: 3000, autoHide: true });
    expect(splash.hide).toHaveBeenCalled();
  });

  // From active language 'en', only 'et' passes all three conditions: it is set, differs from the
  // active one and is available. 'en' fails the second, 'de' the third and null the first.
  it.each([
    ['et', 'et', ['et']],
    ['en', undefined, []],
    ['de', undefined, []],
    [null, undefined, []],
  ])('a user with profile language %s switches to %s and saves %j', async (locale, lang, saved) => {
    await start();
    account$.next(signedIn(locale));
    await settle();
    // Takes the first argument of each call; comparing the whole list also catches a repeated
    // switch.
    expect(changeActiveLang.mock.calls.map(([l]) => l)).toEqual(lang ? [lang] : []);
    // The storage key is the first argument of save, so the language is picked from the second.
    expect(save.mock.calls.map(([, l]) => l)).toEqual(saved);
  });

  // Four values reach the component: the initial null, signed in, signed out, signed in. The first
  // and third return early, leaving 2 task runs; equal signed-in values are not merged.
  it('runs the session tasks for every signed-in value and none for a signed-out one', async () => {
    await start();
    account$.next(signedIn('en'));
    account$.next({ signedIn: false, account: null });
    account$.next(signedIn('en'));
    await settle();
    expect(task).toHaveBeenCalledTimes(2);
  });

  // Push needs a native platform and both ids; each of the last two rows takes away one of these
  // conditions.
  it.each([
    [true, { appId: 'app', firebaseSenderId: 'sender' }, true],
    [true, { appId: 'app' }, false],
    [false, { appId: 'app', firebaseSenderId: 'sender' }, false],
  ])('native %s with push ids %j starts push: %s', async (native, oneSignal, started) => {
    await start({ native, config: { oneSignal } });
    account$.next(signedIn('en'));
    await settle();
    expect(push.initialize).toHaveBeenCalledTimes(started ? 1 : 0);
    expect(push.login).toHaveBeenCalledTimes(started ? 1 : 0);
    // The text '7' is required; a numeric 7 would fail this check.
    if (started) expect(push.login).toHaveBeenCalledWith('7');
  });

  it('marks the document with the flavour and puts the theme colours on the frame', async () => {
    // The colours are applied after the first render, which start has already waited for.
    const fixture = await start({ config: { theme: { colors: { primary: BLUE } } } });
    expect(document.documentElement.getAttribute('data-appname')).toBe('pirm');
    expect(document.documentElement.classList).toContain('pirm');
    const frame = (fixture.nativeElement as HTMLElement).querySelector('ion-app') as HTMLElement;
    expect(frame.style.getPropertyValue('--ion-color-primary')).toBe('#0055aa');
    // Checks that the camel-case field contrastRgb ends up under the hyphenated variable name.
    expect(frame.style.getPropertyValue('--ion-color-primary-contrast-rgb')).toBe('255,255,255');
    expect(frame.style.getPropertyValue('--ion-color-primary-tint')).toBe('#1a66b3');
  });
});
