/*
 * Waits inside the transition dialog for a touch of the request's room tag. Creating the component
 * starts the scan with the component itself as host, and registered tags come back through
 * onRegisteredTag. A tag of the request's room emits `confirm` once; another tag marks the scan as
 * a mismatch and shows a toast with both rooms.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { NfcScanStatusComponent } from '../../planned/nfc/nfc-scan-status.component';
import { NfcScanHost, NfcTagScanner } from '../../planned/nfc/nfc-tag-scanner';
import { NfcTag } from '../../planned/nfc/nfc.models';
import { TaggedRoom, isTagOfRoom } from '../../planned/nfc/room-tag';

export const WRONG_ROOM_TOAST_MS = 5000;

/** The request being finished; only its room is read. */
export interface NfcFinishIssue {
  room?: TaggedRoom | null;
}

/**
 * The block of the transition dialog that waits for a touch of the request's room tag: emits
 * `confirm` for a tag of that room, and after any other shows the mismatch and keeps reading.
 */
@Component({
  selector: 'confirm-finish-transition-by-nfc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, NfcScanStatusComponent],
  providers: [NfcTagScanner],
  template: `
    <ng-container *translate="let t">
      <nfc-scan-status [failed]="scanner.areThereErrors()" [message]="scanner.getMessage(t)" />
    </ng-container>
  `,
})
export class ConfirmFinishTransitionByNfcComponent implements NfcScanHost {
  /**
   * Provided by this component, so the scanner belongs to this one block and the template reads
   * its state directly.
   */
  protected readonly scanner = inject(NfcTagScanner);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);

  readonly issue = input.required<NfcFinishIssue>();
  readonly confirm = output<void>();

  readonly idleKey = 'nfc.confirm_issue';
  readonly wrongRoomKey = 'nfc.wrong_room';

  /**
   * Latches at the first matching tag, so touching the tag again cannot emit `confirm` twice.
   */
  private confirmed = false;

  constructor() {
    // Starts before `issue` is bound, and a required input throws when read that early; it is read
    // only once a tag arrives.
    void this.scanner.scan(this);
  }

  onRegisteredTag(tag: NfcTag): void {
    if (this.confirmed) return;
    const issueRoom = this.issue().room?.id;
    if (isTagOfRoom(tag, this.issue().room)) {
      this.confirmed = true;
      this.confirm.emit();
      return;
    }
    this.scanner.markNotTargetRoom();
    const tr = (key: string) => this.translate.tr(key);
    // A tag or request without a room leaves its place in the text empty instead of printing
    // "undefined".
    const text =
      `${tr('nfc.tag_num')} ${tag.id}. ${tr('nfc.tag_room')} ${tag.room?.id ?? ''}. ` +
      `${tr('nfc.room_issue')} ${issueRoom ?? ''}.`;
    void this.overlays.toast(text, { duration: WRONG_ROOM_TOAST_MS, position: 'top' });
  }
}
