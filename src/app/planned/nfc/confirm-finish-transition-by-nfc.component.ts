import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { NfcScanStatusComponent } from './nfc-scan-status.component';
import { NfcScanHost, NfcTagScanner, isSameRoom } from './nfc-tag-scanner';
import { NfcTag, RoomBound } from './nfc.models';

/**
 * Is this tag in the room of this request? A block inside the transition dialog: emits `confirm`
 * for a tag of the request's room and keeps reading after any other.
 */
@Component({
  selector: 'confirm-finish-transition-by-nfc',
  imports: [TranslateDirective, NfcScanStatusComponent],
  providers: [NfcTagScanner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-container *translate="let t">
      <nfc-scan-status [failed]="scanner.areThereErrors()" [message]="scanner.getMessage(t)" />
    </ng-container>
  `,
})
export class ConfirmFinishTransitionByNfcComponent implements NfcScanHost {
  protected readonly scanner = inject(NfcTagScanner);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);

  /** The request being finished; only its room is read. */
  readonly issue = input.required<RoomBound>();
  readonly confirm = output<void>();

  readonly idleKey = 'nfc.confirm_issue';
  readonly wrongRoomKey = 'nfc.wrong_room';

  constructor() {
    void this.scanner.scan(this);
  }

  onRegisteredTag(tag: NfcTag): void {
    const issue = this.issue();
    if (isSameRoom(tag, issue)) {
      this.confirm.emit();
      return;
    }
    this.scanner.markNotTargetRoom();
    const t = (key: string) => this.translate.tr(key);
    const text =
      `${t('nfc.tag_num')} ${tag.id}. ${t('nfc.tag_room')} ${tag.room?.id}. ` +
      `${t('nfc.room_issue')} ${issue.room?.id ?? ''}.`;
    void this.overlays.toast(text, { duration: 5000, position: 'top' }).catch(() => undefined);
  }
}
