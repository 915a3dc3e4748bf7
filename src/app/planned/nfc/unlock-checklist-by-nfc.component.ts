/*
 * Scans from the moment the dialog is created and decides on the first registered tag whether it
 * hangs in the checklist's room. The scanner hands the tag to this component as its host, the room
 * ids are compared, and the answer closes the dialog: true, false with an explaining toast, or no
 * data on cancel.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import {
  NFC_SCAN_DIALOG_IMPORTS,
  NFC_SCAN_DIALOG_TEMPLATE,
  scanDialogCloser,
} from './nfc-scan-dialog';
import { NfcScanHost, NfcTagScanner } from './nfc-tag-scanner';
import { isSameRoom } from './room-id';
import { NfcTag, RoomBound } from './nfc.models';

/** Is this tag in the room of this checklist? Closes with true or false on the first registered tag. */
@Component({
  selector: 'unlock-checklist-by-nfc',
  imports: NFC_SCAN_DIALOG_IMPORTS,
  providers: [NfcTagScanner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: NFC_SCAN_DIALOG_TEMPLATE,
})
export class UnlockChecklistByNfcComponent implements NfcScanHost {
  protected readonly scanner = inject(NfcTagScanner);
  private readonly closeDialog = scanDialogCloser();
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);

  /** The round checklist to unlock; only its room is read. */
  readonly checklist = input.required<RoomBound>();

  readonly idleKey = 'nfc.unlock_room';
  readonly wrongRoomKey = 'nfc.wrong_tag';

  constructor() {
    // The required input isn't set yet during construction; it is read only once a tag arrives.
    void this.scanner.scan(this);
  }

  onRegisteredTag(tag: NfcTag): void {
    const checklist = this.checklist();
    // A checklist without a room id matches no tag, so it also ends in the toast and false.
    if (isSameRoom(tag.room?.id, checklist.room?.id)) {
      void this.close(true);
      return;
    }
    this.scanner.markNotTargetRoom();
    const t = (key: string) => this.translate.tr(key);
    const text =
      `${t('nfc.tag_num')} ${tag.id}. ${t('nfc.tag_room')} ${tag.room?.id}.  ` +
      `${t('nfc.room_checklist')} - ${checklist.room?.id ?? ''}`;
    void this.overlays.toast(text, { duration: 5000, position: 'top' });
    void this.close(false);
  }

  /** Closes without data. */
  cancel(): Promise<void> {
    return this.close();
  }

  private async close(unlocked?: boolean): Promise<void> {
    // Reading stops before the dialog closes, but isn't awaited, so a slow stop can't hold the
    // dialog open.
    void this.scanner.stop();
    await this.closeDialog(unlocked);
  }
}
