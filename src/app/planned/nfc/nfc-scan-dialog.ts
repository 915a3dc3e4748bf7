import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { NfcScanStatusComponent } from './nfc-scan-status.component';

/** What every scan dialog shows: a cancel button and the scanner's state. */
export const NFC_SCAN_DIALOG_IMPORTS = [
  TranslateDirective,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonToolbar,
  NfcScanStatusComponent,
];

/**
 * Names here resolve on the component that takes the template: it needs a `cancel()` method and a
 * `scanner` with `areThereErrors()` and `getMessage(t)`.
 */
export const NFC_SCAN_DIALOG_TEMPLATE = `
  <ng-container *translate="let t">
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="cancel-button" (click)="cancel()">{{ t('common.cancel') }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <nfc-scan-status [failed]="scanner.areThereErrors()" [message]="scanner.getMessage(t)" />
    </ion-content>
  </ng-container>
`;

/**
 * Closes the scan dialog that hosts the caller, with `data`. A tag can be read while the dialog
 * is still opening (offline the lookup answers at once): its own element waits until it is up,
 * where the controller's lookup of the top dialog would find none and leave it open for good.
 */
export function scanDialogCloser(): (data?: unknown) => Promise<void> {
  const dialog = inject(IonModalToken, { optional: true });
  const modalCtrl = inject(ModalController);
  return async (data) => {
    await (dialog ?? modalCtrl).dismiss(data).catch(() => undefined);
  };
}
