/*
 * Closes a scan dialog with the room id of the tag it is handed, or with nothing on cancel. The
 * scanner starts in the constructor and calls back into this component; both ways out share one
 * closing step.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  NFC_SCAN_DIALOG_IMPORTS,
  NFC_SCAN_DIALOG_TEMPLATE,
  scanDialogCloser,
} from './nfc-scan-dialog';
import { NfcScanHost, NfcTagScanner } from './nfc-tag-scanner';
import { NfcTag } from './nfc.models';

/** Which room is this tag in? Closes with the room id of the first registered tag touched. */
@Component({
  selector: 'find-by-nfc',
  imports: NFC_SCAN_DIALOG_IMPORTS,
  providers: [NfcTagScanner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: NFC_SCAN_DIALOG_TEMPLATE,
})
export class FindByNfcComponent implements NfcScanHost {
  protected readonly scanner = inject(NfcTagScanner);
  private readonly closeDialog = scanDialogCloser();

  readonly idleKey = 'nfc.unlock_room';
  /**
   * Any registered tag is an answer here, so there is no wrong room to report.
   */
  readonly wrongRoomKey = null;

  constructor() {
    void this.scanner.scan(this);
  }

  /**
   * A tag without a room closes with undefined, the same as cancelling.
   */
  onRegisteredTag(tag: NfcTag): void {
    void this.close(tag.room?.id);
  }

  /** Closes without data. */
  cancel(): Promise<void> {
    return this.close();
  }

  private async close(roomId?: number): Promise<void> {
    void this.scanner.stop();
    await this.closeDialog(roomId);
  }
}
