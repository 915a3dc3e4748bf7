/*
 * Shows a dimmed picture under a toolbar that holds a single button. A tap on that button runs
 * `back()`, which asks the router for a fixed route instead of stepping through the history, so
 * the way out is the same however the page was reached.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { TranslateDirective } from '../../core/i18n/translate.directive';

/** Stands where a QR scanner of the planned work may come: a picture and a way back. */
@Component({
  selector: 'qr-scanner-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header *translate="let t">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back-button" (click)="back()">
            <ion-icon slot="start" name="chevron-back" aria-hidden="true" />
            {{ t('common.back') }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="picture">
        <img src="assets/qr-scanner.png" alt="" />
      </div>
    </ion-content>
  `,
  styles: `
    .picture {
      display: flex;
      justify-content: center;
      padding-top: 16px;
    }
    img {
      max-width: 95vw;
      opacity: 0.5;
    }
  `,
})
export class QrScannerPage {
  private readonly router = inject(Router);

  constructor() {
    // `ion-icon` looks icons up by registered name; the camelCase key is registered as
    // `chevron-back` too, which is the name the template uses. Without this call the button would
    // have its text but no arrow.
    addIcons({ chevronBack });
  }

  /**
   * Resolves to false when the router does not carry the navigation out, for example when a guard
   * refuses it.
   */
  back(): Promise<boolean> {
    return this.router.navigate(['/nav/issues']);
  }
}
