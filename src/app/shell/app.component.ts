/*
 * Runs the app's start-up and hosts the router outlet. The constructor shows the splash, loads the
 * stored theme, and schedules two later steps: listening to language and account once the platform
 * is ready, and marking the document after the first render. Each signed-in account value then
 * starts push on native platforms, may switch to the profile's language and runs the session
 * tasks. Splash, push and task failures are swallowed so that they can't stop the launch.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AppConfigService } from '../core/config/app-config.service';
import { ThemeColor } from '../core/config/app-config.model';
import { SessionService } from '../core/auth/session.service';
import { AccountState, UserProfile } from '../core/auth/auth.models';
import { TranslateService } from '../core/i18n/translate.service';
import { CachedStorageService } from '../core/i18n/cached-storage.service';
import { ThemeService } from '../core/theme/theme.service';
import { PLATFORM_INFO } from '../core/platform/platform-info/platform-info';
import { SPLASH_SCREEN } from '../core/platform/splash/splash-screen';
import { PUSH } from '../core/platform/push/push';
import { SESSION_START_TASKS } from '../core/plug-ins/session-start';

/** The screen framework's six variables of one colour name, in the record's field order. */
export function themeColorVariables(name: string, color: ThemeColor): [string, string][] {
  // For the name primary, contrastRgb becomes --ion-color-primary-contrast-rgb. The rgb values are
  // bare number lists such as "0,85,170", not colours in themselves.
  return [
    [`--ion-color-${name}`, color.hex],
    [`--ion-color-${name}-rgb`, color.rgb],
    [`--ion-color-${name}-contrast`, color.contrast],
    [`--ion-color-${name}-contrast-rgb`, color.contrastRgb],
    [`--ion-color-${name}-shade`, color.shade],
    [`--ion-color-${name}-tint`, color.tint],
  ];
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app #frame><ion-router-outlet /></ion-app>`,
})
export class AppComponent {
  private readonly appConfig = inject(AppConfigService);
  private readonly session = inject(SessionService);
  private readonly translate = inject(TranslateService);
  private readonly cachedStorage = inject(CachedStorageService);
  private readonly theme = inject(ThemeService);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly push = inject(PUSH);
  private readonly sessionStartTasks = inject(SESSION_START_TASKS);
  /**
   * Without the read option the query would return the IonApp component instance, which is not the
   * element whose style is set.
   */
  private readonly frame = viewChild.required('frame', { read: ElementRef });

  constructor() {
    void this.splash.show({ showDuration: 3000, autoHide: true }).catch(() => undefined);
    this.theme.loadStoredTheme();
    void this.platform.ready().then(() => this.onPlatformReady());
    // The required frame query has no result while the constructor runs, and reading it then would
    // throw.
    afterNextRender(() => this.markDocument());
  }

  private onPlatformReady(): void {
    void this.splash.hide().catch(() => undefined);
    // Must come before the account subscription: account$ can emit as soon as it is subscribed to,
    // and a language switch from that value should find this listener in place to be saved.
    this.translate.langChange.subscribe((event) =>
      this.cachedStorage.save('language', event.language),
    );
    this.session.account$.subscribe((state) => void this.onAccount(state));
  }

  private async onAccount(state: AccountState | null): Promise<void> {
    // Covers both null, when no account state is known yet, and a signed-out state.
    if (!state?.signedIn) return;
    if (this.platform.isNative()) this.startPush(state.account?.user);
    // A missing locale, the language already active or one the app lacks leaves everything as it
    // is, and nothing is saved.
    const locale = state.account?.user?.locale;
    if (
      locale &&
      locale !== this.translate.getActiveLang() &&
      this.translate.isLangAvailable(locale)
    ) {
      // Not awaited, so the session tasks begin without waiting for the translation; saving
      // happens through the langChange listener.
      void this.translate.changeActiveLang(locale);
    }
    // Tasks run one after another in their given order. The try sits inside the loop, so a failing
    // task does not keep the following ones from running.
    for (const task of this.sessionStartTasks) {
      try {
        await task();
      } catch {
        // The offline copy is a convenience: a failed load keeps the earlier copy.
      }
    }
  }

  private startPush(user: UserProfile | undefined): void {
    // The fallback object lets a config without oneSignal take the same early return as one with a
    // missing id.
    const { appId, firebaseSenderId } = this.appConfig.get().oneSignal ?? {};
    if (!appId || !firebaseSenderId) return;
    try {
      this.push.initialize(appId);
      // The id as the session keys store it: the push service knows the user by that text.
      this.push.login(String(user?.id ?? ''));
      this.push.onNotificationClick((event) => console.log(JSON.stringify(event)));
    } catch {
      // Push is optional; the app works without it.
    }
  }

  private markDocument(): void {
    const root = document.documentElement;
    root.setAttribute('data-appname', this.appConfig.app);
    // classList.add throws on an empty name or one with spaces, so the app name has to be a single
    // word.
    root.classList.add(this.appConfig.app);
    const colors = this.appConfig.get().theme?.colors;
    if (!colors) return;
    // Set inline on the ion-app element, the variables are inherited by the screens inside it.
    // Without configured colours the method has already returned and the stylesheet values stay.
    const frame = this.frame().nativeElement as HTMLElement;
    for (const [name, color] of Object.entries(colors)) {
      for (const [variable, value] of themeColorVariables(name, color)) {
        frame.style.setProperty(variable, value);
      }
    }
  }
}
