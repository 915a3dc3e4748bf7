/*
 * Runs the theme service against an in-memory store, a fake system colour scheme and a platform
 * whose ready moment the test chooses. `setup` seeds the store before it injects the service,
 * since the constructor already waits for the platform. The outcome is read from the real
 * document: the body's dark class and Ionic's palette class on the root element, which have to
 * agree. Both outlive a test, so they are taken off after each one.
 */
import { TestBed } from '@angular/core/testing';
import { COLOR_SCHEME, ColorSchemePort } from '../platform/color-scheme/color-scheme';
import { LOCAL_STORE, LocalStore } from '../platform/local-store/local-store';
import { PLATFORM_INFO, PlatformInfo } from '../platform/platform-info/platform-info';
import { ThemeService } from './theme.service';

/**
 * Stands in for the system's colour setting. `prefersDark` is both the parameter and the current
 * state, so a switch changes what later calls read as well as what subscribers hear. The listener
 * set is returned so that tests can count live subscriptions.
 */
function fakeColorScheme(prefersDark: boolean) {
  const listeners = new Set<(dark: boolean) => void>();
  const port: ColorSchemePort = {
    prefersDark: () => prefersDark,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const switchSystem = (dark: boolean) => {
    // The state changes before the listeners run, so a listener that asked the port again would
    // already get the new value.
    prefersDark = dark;
    listeners.forEach((listener) => listener(dark));
  };
  return { port, listeners, switchSystem };
}

function memoryStore(initial: Record<string, string> = {}): LocalStore {
  const items = new Map(Object.entries(initial));
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

const isDark = () => document.body.classList.contains('dark');
const ionicDark = () => document.documentElement.classList.contains('ion-palette-dark');

/**
 * Builds the service with one stored choice, or an empty store for null. Nothing is applied yet:
 * the classes change when a test calls the service or fires `ready`.
 */
function setup(stored: string | null, systemDark: boolean) {
  const scheme = fakeColorScheme(systemDark);
  let ready!: () => void;
  const platform = {
    // The service's constructor calls this, which hands the promise's resolver to `ready`; before
    // the injection below there is nothing to fire.
    ready: () => new Promise<void>((resolve) => (ready = resolve)),
  } as PlatformInfo;
  TestBed.configureTestingModule({
    providers: [
      { provide: LOCAL_STORE, useValue: memoryStore(stored ? { colorTheme: stored } : {}) },
      { provide: COLOR_SCHEME, useValue: scheme.port },
      { provide: PLATFORM_INFO, useValue: platform },
    ],
  });
  const theme = TestBed.inject(ThemeService);
  return { theme, scheme, ready: () => ready() };
}

describe('ThemeService', () => {
  // The service writes to the shared document. A dark class left behind would break tests that
  // expect a light start, such as the one for the ready event.
  afterEach(() => {
    document.body.classList.remove('dark');
    document.documentElement.classList.remove('ion-palette-dark');
  });

  it.each([
    ['light', true, false],
    ['dark', false, true],
  ])('with "%s" stored ignores the system (system dark: %s)', (stored, systemDark, expected) => {
    const { theme, scheme } = setup(stored, systemDark);
    theme.loadStoredTheme();
    expect([isDark(), ionicDark()]).toEqual([expected, expected]);

    // Switches away and back, so a service that followed the system would be told of both values.
    // With a fixed choice no listener is registered and neither switch reaches it.
    scheme.switchSystem(!systemDark);
    scheme.switchSystem(systemDark);

    expect([isDark(), ionicDark()]).toEqual([expected, expected]);
    expect(scheme.listeners.size).toBe(0);
  });

  it.each(['auto', null])(
    'with %s stored follows the system at start and at every switch',
    (stored) => {
      const { theme, scheme } = setup(stored, true);
      theme.loadStoredTheme();
      expect([isDark(), ionicDark()]).toEqual([true, true]);

      // Start reads `prefersDark()` once; from here on the changes arrive through the listener
      // that `loadStoredTheme` registered.
      scheme.switchSystem(false);
      expect([isDark(), ionicDark()]).toEqual([false, false]);
      scheme.switchSystem(true);
      expect(isDark()).toBe(true);
    },
  );

  it.each([
    [null, 'auto'],
    ['auto', 'auto'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['purple', 'auto'],
  ])('with %s stored names %s as the theme in force, for the menu select', (stored, shown) => {
    // No theme is loaded first, because `chosenTheme` reads straight from the store. An unknown
    // value such as "purple" counts as no fixed choice and so gives "auto".
    expect(setup(stored, false).theme.chosenTheme()).toBe(shown);
  });

  it('after "light" then "auto" follows the system from the second choice, with one listener', () => {
    const { theme, scheme } = setup(null, false);
    theme.setAppTheme('light');
    // Nobody listens under "light", yet the fake now reports dark; the later "auto" has to pick
    // that up by asking, not from an event.
    scheme.switchSystem(true);
    expect(isDark()).toBe(false);

    theme.setAppTheme('auto');
    // The second "auto" must keep the existing subscription. Every `onChange` call would get a new
    // closure, so subscribing again would leave two entries in the set, and one of them could no
    // longer be released.
    theme.setAppTheme('auto');
    expect(theme.getColorScheme()).toBe('auto');
    expect(isDark()).toBe(true);
    expect(scheme.listeners.size).toBe(1);

    scheme.switchSystem(false);
    expect(isDark()).toBe(false);

    theme.setAppTheme('dark');
    expect(scheme.listeners.size).toBe(0);
  });

  it.each([
    ['auto', true],
    ['light', false],
  ])('at the ready event re-applies only "auto" (stored %s)', async (stored, expected) => {
    const { ready } = setup(stored, true);
    expect(isDark()).toBe(false);

    ready();
    // The service reacts in a promise callback, so the class can change only after pending
    // microtasks have run.
    await Promise.resolve();
    await Promise.resolve();

    expect(isDark()).toBe(expected);
  });

  it("keeps Ionic's palette with the body class when a screen takes the dark theme off", async () => {
    const { theme } = setup('dark', false);
    theme.loadStoredTheme();

    // Goes round the service, as a screen would. The mutation observer reports the change in a
    // microtask, hence the await before Ionic's class is checked.
    document.body.classList.remove('dark');
    await Promise.resolve();
    expect(ionicDark()).toBe(false);

    theme.loadStoredTheme();
    expect([isDark(), ionicDark()]).toEqual([true, true]);
  });

  it.each([
    ['dark', false, true],
    ['auto', true, true],
    ['light', false, false],
  ])(
    'while the camera shows, the light theme holds (stored %s, system dark %s) and the stored one comes back',
    (stored, systemDark, wasDark) => {
      const { theme } = setup(stored, systemDark);
      theme.loadStoredTheme();
      expect(isDark()).toBe(wasDark);

      const restore = theme.lightWhileCamera();
      expect([isDark(), ionicDark()]).toEqual([false, false]);

      restore();
      // The second call must do no harm: it loads the stored theme again, or does nothing where
      // light was already certain ("light" stored on a light system).
      restore();
      expect([isDark(), ionicDark()]).toEqual([wasDark, wasDark]);
    },
  );
});
