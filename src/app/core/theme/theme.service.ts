import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { COLOR_SCHEME } from '../platform/color-scheme/color-scheme';
import { LOCAL_STORE } from '../platform/local-store/local-store';
import { PLATFORM_INFO } from '../platform/platform-info/platform-info';

export type ColorTheme = 'light' | 'dark' | 'auto';

const THEME_KEY = 'colorTheme';
/** The class on the body under which the style sheets draw the dark palette. */
const DARK_CLASS = 'dark';
/** Ionic's class palette, which it reads on the document element. */
const IONIC_DARK_CLASS = 'ion-palette-dark';

function isFixedChoice(choice: string | null): boolean {
  return choice === 'light' || choice === 'dark';
}

/** The user's colour theme: light, dark, or the system's setting ("auto" or nothing stored). */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly localStore = inject(LOCAL_STORE);
  private readonly colorScheme = inject(COLOR_SCHEME);
  private readonly document = inject(DOCUMENT);
  private stopFollowingSystem: (() => void) | null = null;

  constructor() {
    void inject(PLATFORM_INFO)
      .ready()
      .then(() => {
        if (this.getColorScheme() === 'auto') this.loadStoredTheme();
      });
    // Screens that take the dark theme off (the scanners) touch only the body class;
    // Ionic's palette follows it wherever the change comes from.
    const bodyClasses = new MutationObserver(() => this.syncIonicPalette());
    bodyClasses.observe(this.document.body, { attributes: true, attributeFilter: ['class'] });
    inject(DestroyRef).onDestroy(() => {
      bodyClasses.disconnect();
      this.followSystem(false);
    });
  }

  /** The stored choice, or null before the user first chooses. */
  getColorScheme(): string | null {
    return this.localStore.getItem(THEME_KEY);
  }

  /** The choice in force: the stored fixed one, else the system's ("auto"). */
  chosenTheme(): ColorTheme {
    const choice = this.getColorScheme();
    return choice === 'light' || choice === 'dark' ? choice : 'auto';
  }

  setAppTheme(choice: ColorTheme): void {
    this.localStore.setItem(THEME_KEY, choice);
    this.loadStoredTheme();
  }

  /** Puts the stored choice in force; without a fixed choice the app follows the system. */
  loadStoredTheme(): void {
    const choice = this.getColorScheme();
    if (isFixedChoice(choice)) {
      this.followSystem(false);
      this.putDarkInForce(choice === 'dark');
      return;
    }
    this.putDarkInForce(this.colorScheme.prefersDark());
    this.followSystem(true);
  }

  /**
   * For a page through which the camera picture shows: the dark palette would cover it, so it
   * goes while it may be in force (chosen, or the system's). Returns the function that puts the
   * stored theme back; calling it again does no harm.
   */
  lightWhileCamera(): () => void {
    const darkMayBeInForce = this.getColorScheme() === 'dark' || this.colorScheme.prefersDark();
    if (!darkMayBeInForce) return () => undefined;
    this.putDarkInForce(false);
    return () => this.loadStoredTheme();
  }

  private followSystem(follow: boolean): void {
    if (!follow) {
      this.stopFollowingSystem?.();
      this.stopFollowingSystem = null;
      return;
    }
    this.stopFollowingSystem ??= this.colorScheme.onChange((prefersDark) => {
      // The store may have been written behind this service's back.
      if (isFixedChoice(this.getColorScheme())) return;
      this.putDarkInForce(prefersDark);
    });
  }

  private putDarkInForce(dark: boolean): void {
    this.document.body.classList.toggle(DARK_CLASS, dark);
    this.syncIonicPalette();
  }

  private syncIonicPalette(): void {
    const dark = this.document.body.classList.contains(DARK_CLASS);
    this.document.documentElement.classList.toggle(IONIC_DARK_CLASS, dark);
  }
}
