/*
 * Shows a dialog that asks for an e-mail address and requests a password reset for it. The form
 * control's value is mirrored into a signal, which enables the send button. A successful request
 * shows a confirmation and closes the dialog; a failed one leaves it open, with the server's error
 * text in a toast if the reply holds one. Sending and closing go through the same guard.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { closeOnce } from '../../ui/overlay-once';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { LoginApiService } from './login-api.service';

/** The `errors` text of a failed reset reply (a text or a list of texts), or null. */
export function resetErrorsText(error: unknown): string | null {
  // An HttpErrorResponse carries the server's reply in its own `error` field; any other thrown
  // value is searched directly. The optional chain below covers an empty reply, whose body is
  // null.
  const body = error instanceof HttpErrorResponse ? error.error : error;
  const errors = (body as { errors?: unknown } | null)?.errors;
  // A text of spaces only trims to nothing and becomes null, so no blank toast appears.
  if (typeof errors === 'string') return errors.trim() || null;
  if (Array.isArray(errors)) {
    // Drops blank entries and those that are not strings, and keeps the rest untrimmed: `['A', '',
    // 3, 'B']` gives `A` and `B` on two lines, and a list with nothing usable gives null.
    const texts = errors.filter((e): e is string => typeof e === 'string' && e.trim() !== '');
    return texts.length ? texts.join('\n') : null;
  }
  return null;
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-reset-password',
  imports: [
    ReactiveFormsModule,
    TranslateDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ng-container *translate="let t">
      <ion-header>
        <ion-toolbar>
          <ion-title>{{ t('login.reset_password') }}</ion-title>
          <ion-buttons slot="end">
            <ion-button class="close-button" aria-label="Close" (click)="close()">
              <ion-icon slot="icon-only" name="close" />
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <ion-item lines="full">
          <ion-input
            type="email"
            inputmode="email"
            autocomplete="email"
            autocapitalize="off"
            placeholder="Email"
            labelPlacement="stacked"
            [label]="t('login.link_password')"
            [formControl]="email"
          />
        </ion-item>
      </ion-content>
      <ion-footer>
        <ion-toolbar>
          <ion-button class="send-button" expand="block" [disabled]="!canSend()" (click)="send()">
            {{ t('common.send') }}
          </ion-button>
        </ion-toolbar>
      </ion-footer>
    </ng-container>
  `,
})
export class ResetPasswordComponent {
  private readonly loginApi = inject(LoginApiService);
  private readonly translate = inject(TranslateService);
  private readonly modalCtrl = inject(ModalController);
  private readonly overlays = inject(OverlaysService);
  private readonly guard = oneAtATime();

  /**
   * `nonNullable` keeps the value a string, even after a reset, so it can be passed on without a
   * null check.
   */
  readonly email = new FormControl('', { nonNullable: true });
  /**
   * `valueChanges` does not emit the starting value, so it is given here. The signal is what lets
   * canSend recompute on each edit; reading the control directly would not notify a computed.
   */
  private readonly emailValue = toSignal(this.email.valueChanges, {
    initialValue: this.email.value,
  });
  /**
   * Checks only that the field is not empty: a single `m` is enough, and the form of the address
   * is not examined here.
   */
  protected readonly canSend = computed(() => this.emailValue() !== '');

  constructor() {
    // Registers the icon under the name `close`, by which the template's `ion-icon` finds it.
    addIcons({ close });
  }

  /**
   * Serves both the header button and a successful send. The latter calls it while the guard's
   * `send` task is still running, so closing has to remain possible during that task.
   */
  close(): Promise<boolean> {
    return closeOnce(this.guard, () => this.modalCtrl.dismiss());
  }

  async send(): Promise<void> {
    await this.guard.run(() => this.requestReset(), 'send');
  }

  private async requestReset(): Promise<void> {
    // Repeats the button's condition, so that a call made in another way sends no empty address.
    if (!this.canSend()) return;
    try {
      await this.loginApi.resetPassword(this.email.value);
    } catch (error) {
      // The message does not hold the button: a second try may follow while it slides in.
      const text = resetErrorsText(error);
      // Without a text, as on a dropped connection, the dialog stays open and shows nothing. The
      // typed address remains for another try.
      if (text) void this.overlays.toast(text);
      return;
    }
    // Not awaited, so the dialog closes without waiting for the toast.
    void this.overlays.toast(this.translate.tr('login.reset_mail'));
    await this.close();
  }
}
