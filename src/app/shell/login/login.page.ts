/*
 * Runs the sign-in screen: an optional step that picks the server's domain, the e-mail and
 * password form, and side roads to registration, support, password reset and QR sign-in.
 * Configuration flags and the app name are read once, when the page is created, and decide which
 * parts it offers. The typed texts, the domain state and the progress flag live in signals, and
 * computed values derive from them what may be pressed or shown. On start the page settles the
 * domain first, where the build asks for one, and only then tries to resume a stored session.
 * Resuming and signing in both end by replacing the navigation root.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { LoginIconComponent } from './login-icon.component';
import { firstValueFrom } from 'rxjs';
import { oneAtATime, untilDismissed } from '../../core/actions/one-at-a-time';
import { AuthService } from '../../core/auth/auth.service';
import { SessionService } from '../../core/auth/session.service';
import { AppBrowserService } from '../../core/browser/app-browser.service';
import { cssLength } from '../../core/config/css-length';
import { AppConfigService } from '../../core/config/app-config.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import { isOn } from '../../core/config/flavour';
import { ServerAddress } from '../../core/http/server-address';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { isValidDomain } from './domain';
import { validCredentials } from './sign-in-fields';
import { SignInInputComponent } from './sign-in-input.component';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { refusalMessage } from './sign-in-feedback';

/**
 * Keyed by the active language. A language without an entry gets the path `start` in leadRegister,
 * so `ru` leads to `ru/registration` on the registration site and `en` to `start`.
 */
const REGISTRATION_PATHS: Record<string, string> = {
  ru: 'ru/registration',
  et: 'et/registreerimine',
};

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-login',
  imports: [
    NgTemplateOutlet,
    TranslateDirective,
    IonButton,
    IonCard,
    IonCardContent,
    IonContent,
    IonFooter,
    LoginIconComponent,
    SignInInputComponent,
    IonToolbar,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit, ViewDidEnter {
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionService);
  private readonly appConfig = inject(AppConfigService);
  private readonly configuration = inject(ConfigurationService);
  private readonly server = inject(ServerAddress);
  private readonly translate = inject(TranslateService);
  private readonly browser = inject(AppBrowserService);
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(OverlaysService);

  /**
   * Fields initialise in the order they are declared, so this one must stay below `appConfig` and
   * above the flags and styles that read it.
   */
  private readonly config = this.appConfig.get();
  /** Sign-in, the domain step, the reset dialog and the QR road, once for a double tap. */
  private readonly guard = oneAtATime();

  readonly email = signal('');
  readonly password = signal('');
  readonly domain = signal('');
  /** A sign-in is on its way: the button waits and shows progress. */
  readonly signingIn = signal(false);

  readonly manualDomain = isOn(this.config.features, 'manualDomain');
  /**
   * True once a domain has been typed and taken or found in storage. It hides the domain step and
   * makes setDomain ignore calls until goToDomainSetting clears it.
   */
  readonly domainSetted = signal(false);
  readonly registerButton = isOn(this.config.features, 'loginRegisterButton');
  readonly leadRegisterButton = this.appConfig.app === 'galvet';
  readonly support = isOn(this.config.features, 'support');
  /**
   * Only an explicit `true` turns the card on; a missing `login` section counts as off.
   */
  readonly showFormCard = this.config.login?.formCard === true;
  readonly altLogin = this.appConfig.app === 'orvane';
  /**
   * The `||` makes an empty logo name fall back to `logo.png` too, which `??` would not do.
   */
  readonly logoPath = `assets/${this.config.images?.logo || 'logo.png'}`;

  /**
   * A configured width wins if cssLength yields one. Otherwise the default is 200px for the
   * alternative login and 100px for the rest; the height below has no such default.
   */
  protected readonly logoWidth =
    cssLength(this.config.login?.logoSize?.width) ?? (this.altLogin ? '200px' : '100px');
  protected readonly logoHeight = cssLength(this.config.login?.logoSize?.height);
  protected readonly background = this.config.images?.loginBackground
    ? `url("assets/${this.config.images.loginBackground}") center / cover no-repeat`
    : null;

  /**
   * Kept apart from canSignIn because signIn treats the two conditions differently: bad fields get
   * a toast, while a call during a running sign-in is dropped silently.
   */
  private readonly validForm = computed(() => validCredentials(this.email(), this.password()));
  protected readonly canSignIn = computed(() => this.validForm() && !this.signingIn());
  protected readonly canSetDomain = computed(() => isValidDomain(this.domain()));
  protected readonly showDomainStep = computed(() => this.manualDomain && !this.domainSetted());

  /** What the secondary buttons run. */
  protected readonly actions = {
    // Arrow functions keep `this` bound to the page, however the caller picks them out of the
    // object and runs them.
    register: () => this.register(),
    leadRegister: () => this.leadRegister(),
    changeDomain: () => this.goToDomainSetting(),
  };

  ngOnInit(): void {
    // Angular does not wait for this hook, so the screen can render before the stored domain and
    // session have been looked up.
    void this.start();
  }

  /** Ends an overlay left open by a road that came back here (a failed QR sign-in). */
  ionViewDidEnter(): void {
    void this.overlays.dismissLoading();
  }

  setDomain(): void {
    if (!this.canSetDomain() || this.domainSetted()) return;
    this.domainSetted.set(true);
    this.configuration.setBaseUrl(`https://${this.domain()}`);
  }

  /**
   * Brings the domain step back before the store is cleared, so the screen does not wait for
   * storage. The old text stays in `domain`, ready to be edited.
   */
  async goToDomainSetting(): Promise<void> {
    this.domainSetted.set(false);
    await this.session.clearDeviceStore();
  }

  /** Takes over the session that the device store still holds, when the server accepts it. */
  async checkSession(): Promise<void> {
    // A new root leaves no way back to the login page. When nothing can be resumed, the page
    // simply stays with its form.
    if (await this.auth.resumeStoredSession()) await this.navCtrl.navigateRoot(['nav']);
  }

  async signInFormSubmit(): Promise<void> {
    await this.guard.run(() => this.signIn(), 'sign-in');
  }

  /**
   * The steps depend on each other: sign in, fetch the greeting, navigate, then show the toast. An
   * error in any of them, not just in the request, ends in the catch and shows a message.
   */
  private async signIn(): Promise<void> {
    if (!this.validForm()) {
      void this.overlays.toast('Ooops, form not valid...');
      return;
    }
    // The flag is set below before the first `await`, so a call that arrives during a running
    // sign-in is sure to stop here.
    if (this.signingIn()) return;
    // The request leaves at once; the button shows the progress, no overlay stands in between.
    this.signingIn.set(true);
    try {
      const user = await this.auth.signInUser(this.email(), this.password());
      // Takes the first text the observable emits and unsubscribes. The family name comes first:
      // `Tamm` and `Mari` give `Tamm Mari`.
      const greeting = await firstValueFrom(
        this.translate.selectTranslate('login.hello', { fullName: `${user.lname} ${user.fname}` }),
      );
      await this.navCtrl.navigateRoot(this.altLogin ? ['nav', 'dashboard', 'alt'] : ['nav']);
      await this.overlays.toast(greeting);
    } catch (error) {
      // The button is free again while the message slides in: a corrected password may follow.
      void this.overlays.toast(refusalMessage(error) ?? this.translate.tr('login.error_message'));
    } finally {
      // Runs after success and failure alike; without it one refused attempt would leave the
      // button blocked.
      this.signingIn.set(false);
    }
  }

  register(): Promise<void> {
    return this.browser.openUrl(this.server.url('/sign_up'));
  }

  leadRegister(): Promise<void> {
    const path = REGISTRATION_PATHS[this.translate.getActiveLang()] ?? 'start';
    return this.browser.openUrl(`${this.appConfig.settings.registrationSiteUrl}/${path}`);
  }

  openSupport(): Promise<void> {
    return this.browser.openUrl(this.appConfig.settings.supportChatUrl);
  }

  async resetPassword(): Promise<void> {
    await this.guard.run(async () => {
      // The dynamic import loads the dialog's code only when it is first opened, which also keeps
      // the forms library it uses out of the page's own imports.
      const dialog = await this.overlays.modal(() =>
        import('./reset-password.component').then((m) => m.ResetPasswordComponent),
      );
      // Keeps the `reset` task running past the opening of the dialog, so the guard covers the
      // time it is on screen.
      await untilDismissed(dialog);
    }, 'reset');
  }

  /**
   * Resolves to the navigation's own result, or to false when the guard hands back null or
   * undefined instead.
   */
  async scanQR(): Promise<boolean> {
    return (await this.guard.run(() => this.navCtrl.navigateForward(['qr-login']), 'qr')) ?? false;
  }

  /**
   * Without the domain step the session check runs at once. With it, a stored address must be
   * found first, because the check needs a server to ask; if there is none, the page waits for the
   * user to enter a domain.
   */
  private async start(): Promise<void> {
    if (!this.manualDomain) {
      await this.checkSession();
      return;
    }
    // Unreadable or none: ask for the domain again.
    const stored = await this.configuration.storedBaseUrl();
    if (!stored) return;
    this.domain.set(stored.replace(/^https:\/\//, ''));
    this.domainSetted.set(true);
    await this.checkSession();
  }
}
