import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { NfcScanStatusComponent } from './nfc-scan-status.component';
import { NfcScanHost, NfcTagScanner, isSameRoom } from './nfc-tag-scanner';
import { NfcTag, RoomBound } from './nfc.models';

/** Is this tag in the room of this checklist? Closes with true or false on the first registered tag. */
@Component({
  selector: 'unlock-checklist-by-nfc',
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
export class UnlockChecklistByNfcComponent implements NfcScanHost {
  protected readonly scanner = inject(NfcTagScanner);
  private readonly modalCtrl = inject(ModalController);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);

  /** The round checklist to unlock; only its room is read. */
  readonly checklist = input.required<RoomBound>();

  readonly idleKey = 'nfc.unlock_room';
  readonly wrongRoomKey = 'nfc.wrong_tag';

  constructor() {
    void this.scanner.scan(this);
  }

  onRegisteredTag(tag: NfcTag): void {
    const checklist = this.checklist();
    if (isSameRoom(tag, checklist)) {
      void this.close(true);
      return;
    }
    this.scanner.markNotTargetRoom();
    const t = (key: string) => this.translate.tr(key);
    const text =
      `${t('nfc.tag_num')} ${tag.id}. ${t('nfc.tag_room')} ${tag.room?.id}.  ` +
      `${t('nfc.room_checklist')} - ${checklist.room?.id ?? ''}`;
    void this.overlays.toast(text, { duration: 5000, position: 'top' }).catch(() => undefined);
    void this.close(false);
  }

  /** Closes without data. */
  cancel(): Promise<void> {
    return this.close();
  }

  private async close(unlocked?: boolean): Promise<void> {
    void this.scanner.stop();
    await this.modalCtrl.dismiss(unlocked);
  }
}
