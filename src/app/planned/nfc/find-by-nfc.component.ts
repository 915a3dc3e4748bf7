import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { NfcScanStatusComponent } from './nfc-scan-status.component';
import { NfcScanHost, NfcTagScanner } from './nfc-tag-scanner';
import { NfcTag } from './nfc.models';

/** Which room is this tag in? Closes with the room id of the first registered tag touched. */
@Component({
  selector: 'find-by-nfc',
  imports: [
    TranslateDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonToolbar,
    NfcScanStatusComponent,
  ],
  providers: [NfcTagScanner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-container *translate="let t">
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="end">
            <ion-button class="cancel-button" (click)="cancel()">{{
              t('common.cancel')
            }}</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <nfc-scan-status [failed]="scanner.areThereErrors()" [message]="scanner.getMessage(t)" />
      </ion-content>
    </ng-container>
  `,
})
export class FindByNfcComponent implements NfcScanHost {
  protected readonly scanner = inject(NfcTagScanner);
  private readonly modalCtrl = inject(ModalController);

  readonly idleKey = 'nfc.unlock_room';
  readonly wrongRoomKey = null;

  constructor() {
    void this.scanner.scan(this);
  }

  onRegisteredTag(tag: NfcTag): void {
    void this.close(tag.room?.id);
  }

  /** Closes without data. */
  cancel(): Promise<void> {
    return this.close();
  }

  private async close(roomId?: number): Promise<void> {
    void this.scanner.stop();
    await this.modalCtrl.dismiss(roomId);
  }
}
