/*
 * Waits for a registered tag of the request's room and then confirms the finish once. The scanner
 * does the reading and the lookup, and calls back only for registered tags; the component compares
 * rooms. The text on screen comes from the scanner's flags and the two keys given here.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { NfcFinishConfirmation, NfcFinishIssue } from '../../requests/nfc-finish-confirmation';
import { NfcScanStatusComponent } from './nfc-scan-status.component';
import { NfcScanHost, NfcTagScanner } from './nfc-tag-scanner';
import { NfcTag } from './nfc.models';
import { isTagOfRoom } from './room-tag';

export const WRONG_ROOM_TOAST_MS = 5000;

/**
 * The block of the transition dialog that waits for a touch of the request's room tag: calls
 * `confirmed` for a tag of that room, and after any other shows the mismatch and keeps reading.
 */
@Component({
  selector: 'nfc-finish-confirmation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, NfcScanStatusComponent],
  providers: [NfcTagScanner],
  template: `
    <ng-container *translate="let t">
      <nfc-scan-status [failed]="scanner.areThereErrors()" [message]="scanner.getMessage(t)" />
    </ng-container>
  `,
})
export class NfcFinishConfirmationComponent implements NfcScanHost, NfcFinishConfirmation {
  protected readonly scanner = inject(NfcTagScanner);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);

  /**
   * Required inputs cannot be read in the constructor, so both are read only when a tag arrives.
   */
  readonly issue = input.required<NfcFinishIssue>();
  readonly confirmed = input.required<() => void>();

  readonly idleKey = 'nfc.confirm_issue';
  readonly wrongRoomKey = 'nfc.wrong_room';

  /**
   * Lookups of several touches can overlap, and this keeps a late answer from confirming twice.
   */
  private done = false;

  constructor() {
    void this.scanner.scan(this);
  }

  onRegisteredTag(tag: NfcTag): void {
    if (this.done) return;
    const issueRoom = this.issue().room?.id;
    if (isTagOfRoom(tag, this.issue().room)) {
      this.done = true;
      this.confirmed()();
      return;
    }
    // The scanner clears this mark at the next touch, so it has to be set again for each mismatch.
    this.scanner.markNotTargetRoom();
    const tr = (key: string) => this.translate.tr(key);
    // Tag 12 of room 34 on a request for room 56 gives "… 12. … 34. … 56."; a missing room id
    // leaves its place empty.
    const text =
      `${tr('nfc.tag_num')} ${tag.id}. ${tr('nfc.tag_room')} ${tag.room?.id ?? ''}. ` +
      `${tr('nfc.room_issue')} ${issueRoom ?? ''}.`;
    void this.overlays.toast(text, { duration: WRONG_ROOM_TOAST_MS, position: 'top' });
  }
}
