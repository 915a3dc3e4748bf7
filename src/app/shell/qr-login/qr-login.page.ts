/*
 * Signs a user in with a QR code that holds "domain,token". Opening the page switches to the light
 * theme, prepares the scanner, checks the permission and scans; the token is then stored, the
 * profile fetched, the role checked and the session taken over. A failed sign-in goes through
 * errorHandler(), which undoes the stored session and address and returns to sign-in, while a
 * scanner or store fault goes through reportFailure(), which stays on the page. Both call
 * stopScanning(), as do success, an empty scan and leaving the page, so the theme and the
 * background come back.
 */
import {
  ChangeDetectionStrategy,
  AfterViewInit,
  Component,
  OnDestroy,
  inject,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { LoadingHandle, OverlaysService } from '../../core/feedback/overlays.service';
import { SignInError, UserProfile } from '../../core/auth/auth.models';
import { AuthService } from '../../core/auth/auth.service';
import { SessionService } from '../../core/auth/session.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import { isOn, roleRefusal } from '../../core/config/flavour';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { CODE_SCANNER, ScanResult } from '../../core/platform/code-scanner/code-scanner';
import { ThemeService } from '../../core/theme/theme.service';
import { askToOpenCameraSettings } from '../../ui/camera-settings';
import { isBareHost } from '../login/domain';
import { LoginApiService } from '../login/login-api.service';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'qr-login',
  imports: [TranslateDirective, IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar],
  template: `
    <ng-container *translate="let t">
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-back-button defaultHref="/login" [text]="t('common.back')" />
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content [class.scanning]="activeScan()">
        @if (activeScan()) {
          <div class="scan-frame"></div>
        }
      </ion-content>
    </ng-container>
  `,
  styleUrl: './qr-login.page.scss',
})
export class QrLoginPage implements AfterViewInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionService);
  private readonly appConfig = inject(AppConfigService);
  private readonly configuration = inject(ConfigurationService);
  private readonly translate = inject(TranslateService);
  private readonly theme = inject(ThemeService);
  private readonly loginApi = inject(LoginApiService);
  private readonly scanner = inject(CODE_SCANNER);
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(OverlaysService);

  /**
   * True from just before the scan until stopScanning(), so it also stays true while the sign-in
   * runs after a successful scan. The template shows the frame and the scanning class by it.
   */
  readonly activeScan = signal(false);
  /** Puts the stored theme back once the camera is off; set while the camera may show. */
  private restoreTheme: () => void = () => undefined;
  /**
   * Read once when the page is created; it needs appConfig, so it has to stay below that field.
   */
  private readonly manualDomain = isOn(this.appConfig.get().features, 'manualDomain');
  /**
   * Lets scan() notice, after its awaits, that the page went away in the meantime.
   */
  private destroyed = false;
  /** The server address before this scan changed it; null while the scan changed nothing. */
  private addressBeforeScan: string | null = null;
  /**
   * The open spinner, or null; dismissLoading() takes it from here.
   */
  private loading: LoadingHandle | null = null;

  ngAfterViewInit(): void {
    // Comes before any scanner work, so that restoreTheme is set by the time a failing step calls
    // stopScanning().
    this.restoreTheme = this.theme.lightWhileCamera();
    void this.prepareAndScan();
  }

  ngOnDestroy(): void {
    // Set before the scanner is stopped: stopping may end a pending startScan(), and scan() must
    // then drop the result instead of signing in or showing a toast.
    this.destroyed = true;
    void this.stopScanning();
  }

  /**
   * One round from the permission check to the sign-in. It returns quietly without permission or
   * content, and reports a scanner error as a toast.
   */
  async scan(): Promise<void> {
    let code: ScanResult | null;
    try {
      if (!(await this.checkPermission())) return;
      await this.scanner.hideBackground();
      // Follows hideBackground(), so the frame does not appear if that call fails.
      this.activeScan.set(true);
      code = await this.scanner.startScan();
    } catch (error) {
      if (!this.destroyed) await this.reportFailure(error);
      return;
    }
    // A code that arrives after the page was left must not sign anybody in.
    if (this.destroyed) return;
    // Covers a null result as well as a scan without content; the page then stays open and idle.
    if (!code?.hasContent) {
      await this.stopScanning();
      return;
    }
    await this.signInWithCode(code.content);
  }

  /** Empties the session from both stores, keeping unsent field work, and goes back to sign-in. */
  async errorHandler(message?: string): Promise<void> {
    // The stores and the address are put right before navigation, so the sign-in page opens
    // without the refused token and with the previous server.
    await this.session.clearFailedSignIn();
    this.restoreAddress();
    await this.dismissLoading();
    await this.stopScanning();
    await this.navCtrl.navigateRoot(['login']);
    // Without a message, as for a malformed code or a 401 reply, the general text about an invalid
    // code is shown.
    await this.overlays.toast(message ?? this.translate.tr('login.invalid_qr'));
  }

  /**
   * Can run more than once, for example after a successful sign-in and again when the page is
   * destroyed. The theme and the flag change at once, before the first await.
   */
  async stopScanning(): Promise<void> {
    this.restoreTheme();
    this.activeScan.set(false);
    // Each platform call is settled on its own, so a failing stopScan() does not keep the
    // background hidden.
    await this.settle(() => this.scanner.stopScan());
    await this.settle(() => this.scanner.showBackground());
  }

  private async prepareAndScan(): Promise<void> {
    try {
      await this.scanner.prepare();
    } catch (error) {
      // Without a prepared scanner there is no point in asking for permission, so the round ends
      // here.
      await this.reportFailure(error);
      return;
    }
    await this.scan();
  }

  /**
   * Gives true for 'granted' alone. 'denied' also offers the app's settings, and any other answer
   * ends the scan without a word.
   */
  private async checkPermission(): Promise<boolean> {
    const permission = await this.scanner.checkPermission();
    if (permission === 'granted') return true;
    if (permission === 'denied') {
      // The page goes on at once; the settings open whenever the user says yes.
      void askToOpenCameraSettings(this.overlays, this.translate).then(async (yes) => {
        if (yes) await this.settle(() => this.scanner.openAppSettings());
      });
    }
    return false;
  }

  private async signInWithCode(content: string): Promise<void> {
    // 'fm.example.com, tok' gives 'fm.example.com' and 'tok'. Without a comma the token falls back
    // to '', and pieces after a second comma are ignored.
    const [domain = '', token = ''] = content.split(',').map((piece) => piece.trim());
    // The domain is checked before it becomes part of an address, so a user part, path or scheme
    // in it never reaches setBaseUrl().
    if (!token || (this.manualDomain && !isBareHost(domain))) {
      await this.errorHandler();
      return;
    }
    if (this.manualDomain) {
      // Has to be read before setBaseUrl() replaces it.
      const previous = this.configuration.veskUrl;
      const address = `https://${domain}`;
      this.configuration.setBaseUrl(address);
      // Scanning a code for the server already in use leaves null here, so a failure has nothing
      // to put back.
      if (address !== previous) this.addressBeforeScan = previous;
    }

    try {
      // Stored ahead of the profile call, which takes no token argument. Up to the spinner a
      // failure is one of the device, so its own message is shown rather than the one about an
      // invalid code.
      await this.session.storeScannedToken(token);
      this.loading = await this.overlays.loading(this.translate.tr('common.loading'));
    } catch (error) {
      // Nothing vouches for this token: the guard must not open the app with it.
      await this.session.dropScannedToken(token);
      this.restoreAddress();
      await this.dismissLoading();
      await this.reportFailure(error);
      return;
    }

    try {
      const profile = await this.loginApi.profile();
      // A reply without a profile object counts as a failed sign-in; this text is not shown to the
      // user, since it is not a SignInError.
      if (!profile || typeof profile !== 'object') throw new Error('The profile reply is empty');
      this.checkRole(profile);
      await this.dismissLoading();
      await this.auth.authWithToken(profile, { auth_token: token, user: profile });
      // The sign-in has succeeded, so the new address is the one to keep.
      this.addressBeforeScan = null;
      await this.stopScanning();
      await this.navCtrl.navigateRoot(['nav']);
    } catch (error) {
      // Just a SignInError, such as the role refusal, carries text meant for the user; network and
      // other errors get the general message.
      await this.errorHandler(error instanceof SignInError ? error.message : undefined);
    }
  }

  /** The flavour's role rule, before the session is taken over. */
  private checkRole(profile: UserProfile): void {
    // Gives a translation key when the flavour refuses the role, for example 'login.yxo_error' for
    // a guest in 'dalm', and nothing to act on otherwise.
    const refusal = roleRefusal(this.appConfig.app, profile.role);
    if (refusal) throw new SignInError(this.translate.tr(refusal));
  }

  private restoreAddress(): void {
    // Null means this scan left the address alone. Resetting it below makes a second call
    // harmless.
    if (this.addressBeforeScan === null) return;
    this.configuration.setBaseUrl(this.addressBeforeScan);
    this.addressBeforeScan = null;
  }

  private async reportFailure(error: unknown): Promise<void> {
    console.error(error);
    await this.stopScanning();
    // A thrown value need not be an Error, so anything else is turned into text.
    const message = error instanceof Error ? error.message : String(error);
    await this.overlays.toast(message);
  }

  private async dismissLoading(): Promise<void> {
    // The field is emptied before the await, so a later call finds null. This happens when
    // authWithToken() fails after the spinner was already dismissed and errorHandler() dismisses
    // again.
    const loading = this.loading;
    this.loading = null;
    await loading?.dismiss();
  }

  /** Runs a platform call whose failure changes nothing for the user. */
  private async settle(call: () => Promise<unknown>): Promise<void> {
    // The call is made inside the try, so an immediate throw is caught as well as a rejected
    // promise.
    try {
      await call();
    } catch {
      // Ignored on purpose.
    }
  }
}
