import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { exitOutline, pencilOutline, trashOutline } from 'ionicons/icons';
import { UserProfile } from '../../core/auth/auth.models';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { AuthService } from '../../core/auth/auth.service';
import { SessionService } from '../../core/auth/session.service';
import { AppBrowserService } from '../../core/browser/app-browser.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { ServerAddress } from '../../core/http/server-address';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { AVATAR_PLACEHOLDER, avatarAddress } from './profile-avatar';
import { ServerTextPipe } from '../../ui/server-text.pipe';

/** The signed-in user, with editing on the server's page, sign-out and account lock. */
@Component({
  selector: 'page-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ServerTextPipe,
    TranslateDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonAvatar,
    IonCard,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  private readonly auth = inject(AuthService);
  private readonly server = inject(ServerAddress);
  private readonly browser = inject(AppBrowserService);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlaysService);
  private readonly navCtrl = inject(NavController);
  /** Sign-out and the account lock share one guard: one question, one request at a time. */
  private readonly guard = oneAtATime();

  readonly fullName = signal('');
  readonly user_avatar = signal(AVATAR_PLACEHOLDER);
  readonly role = signal('');
  readonly email = signal('');

  constructor() {
    addIcons({ exitOutline, pencilOutline, trashOutline });
    // Signed-out values leave the page as it was: it is on its way out then.
    inject(SessionService)
      .account$.pipe(takeUntilDestroyed())
      .subscribe((state) => {
        const user = state?.signedIn ? state.account?.user : null;
        if (user) this.showUser(user);
      });
  }

  async editProfile(): Promise<void> {
    await this.guard.run(() => this.browser.openUrl(this.server.url('/profile')), 'edit');
  }

  logOut(): Promise<void> {
    return this.presentConfirm();
  }

  /** Asks before signing out; on yes the session ends and the sign-in page opens. */
  async presentConfirm(): Promise<void> {
    await this.guard.run(async () => {
      if (!(await this.confirm('profile.want_leave'))) return;
      await this.endSession(() => this.auth.signOutUser());
    }, 'session');
  }

  /** Asks before locking the account; on yes the account is locked and the user signed out. */
  async blockProfile(): Promise<void> {
    await this.guard.run(async () => {
      if (!(await this.confirm('profile.want_delete'))) return;
      await this.endSession(() => this.auth.getBlockAccount());
    }, 'session');
  }

  private showUser(user: UserProfile): void {
    this.fullName.set(`${user.lname ?? ''} ${user.fname ?? ''}`.trim());
    this.user_avatar.set(avatarAddress(user.avatar, this.server.file));
    this.role.set(user.role ?? '');
    this.email.set(user.email ?? '');
  }

  private async endSession(end: () => Promise<unknown>): Promise<void> {
    try {
      await end();
    } catch {
      // Free for another try while the message slides in.
      void this.overlays.toastKey('profile.error_message');
      return;
    }
    await this.overlays.toastKey('profile.logged_out');
    await this.navCtrl.navigateRoot('/login');
  }

  /** Whether the user answered yes; any other way out of the alert counts as no. */
  private confirm(headerKey: string): Promise<boolean> {
    return this.overlays.confirm({
      header: this.translate.tr(headerKey),
      no: this.translate.tr('common.no'),
      yes: this.translate.tr('common.yes'),
    });
  }
}
