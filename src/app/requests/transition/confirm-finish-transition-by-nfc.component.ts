import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { NFC_FINISH_CHECK, NfcFinishCheckSession, NfcFinishTag } from './nfc-finish-check';
import { isSameRoom } from './transition-rules';

export const WRONG_ROOM_TOAST_MS = 5000;

/** The state flags of one scan. */
export interface NfcScanErrors {
  nfcIsDisabledOrMissing: boolean;
  unexpectedError: boolean;
  tagNotFound: boolean;
  isNotTargetRoom: boolean;
}

const NO_ERRORS: NfcScanErrors = {
  nfcIsDisabledOrMissing: false,
  unexpectedError: false,
  tagNotFound: false,
  isNotTargetRoom: false,
};

/** The request being finished; only its room is read. */
export interface NfcFinishIssue {
  room?: { id?: number | string | null } | null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The block of the transition dialog that waits for a touch of the request's room tag. */
@Component({
  selector: 'confirm-finish-transition-by-nfc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, IonIcon],
  template: `
    <ng-container *translate="let t">
      <div class="nfc-block">
        <div class="nfc-ring" [class.nfc-ring--danger]="areThereErrors()">
          <ion-icon
            name="barcode-outline"
            aria-hidden="true"
            [color]="areThereErrors() ? 'danger' : 'primary'"
          />
        </div>
        <h2 class="nfc-message" role="status">{{ t(message().key) }}{{ message().detail }}</h2>
      </div>
    </ng-container>
  `,
  styles: `
    .nfc-block {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 32px 16px;
      text-align: center;
    }
    .nfc-ring {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 120px;
      height: 120px;
      border: 4px solid var(--ion-color-primary);
      border-radius: 50%;
      font-size: 64px;
    }
    .nfc-ring--danger {
      border-color: var(--ion-color-danger);
    }
  `,
})
export class ConfirmFinishTransitionByNfcComponent implements OnInit, OnDestroy {
  private readonly nfc = inject(NFC_FINISH_CHECK);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);

  readonly issue = input.required<NfcFinishIssue>();
  /** A tag of the request's room was touched. */
  readonly confirm = output<void>();

  readonly errors = signal<NfcScanErrors>({ ...NO_ERRORS });
  /** The name and message of a failed NFC call. */
  readonly errMsg = signal('');
  readonly areThereErrors = computed(() => Object.values(this.errors()).some(Boolean));

  /** The text under the icon, first match wins. */
  protected readonly message = computed(() => {
    const errors = this.errors();
    const detail = ` <${this.errMsg()}>`;
    if (errors.nfcIsDisabledOrMissing) return { key: 'nfc.disabled_nfc', detail };
    if (errors.unexpectedError) return { key: 'nfc.unexpected_error', detail };
    if (errors.tagNotFound) return { key: 'nfc.missing_tag', detail: '' };
    if (errors.isNotTargetRoom) return { key: 'nfc.wrong_room', detail: '' };
    return { key: 'nfc.confirm_issue', detail: '' };
  });

  private session: NfcFinishCheckSession | null = null;
  /** Confirmed or destroyed: later reports are dropped. */
  private done = false;

  constructor() {
    addIcons({ barcodeOutline });
  }

  ngOnInit(): void {
    this.errMsg.set('');
    try {
      this.session = this.nfc.start({
        reading: () => this.setFlags({ tagNotFound: false, isNotTargetRoom: false }),
        found: (tag) => this.onTagFound(tag),
        notFound: () => this.setFlags({ tagNotFound: true }),
        failed: (reason, errMsg) => this.onFailure(reason, errMsg),
      });
    } catch (error) {
      this.onFailure('unexpected', errorText(error));
    }
  }

  ngOnDestroy(): void {
    this.done = true;
    void this.session?.stop().catch(() => undefined);
  }

  private onTagFound(tag: NfcFinishTag): void {
    if (this.done) return;
    const issueRoom = this.issue().room?.id;
    if (isSameRoom(tag.room?.id, issueRoom)) {
      this.done = true;
      this.confirm.emit();
      return;
    }
    this.setFlags({ isNotTargetRoom: true });
    const tr = (key: string) => this.translate.tr(key);
    const text =
      `${tr('nfc.tag_num')} ${tag.id}. ${tr('nfc.tag_room')} ${tag.room?.id ?? ''}. ` +
      `${tr('nfc.room_issue')} ${issueRoom ?? ''}.`;
    void this.overlays
      .toast(text, { duration: WRONG_ROOM_TOAST_MS, position: 'top' })
      .catch(() => undefined);
  }

  private onFailure(reason: 'disabled' | 'unexpected', errMsg: string): void {
    if (this.done) return;
    this.errMsg.set(errMsg);
    this.setFlags(
      reason === 'disabled' ? { nfcIsDisabledOrMissing: true } : { unexpectedError: true },
    );
  }

  private setFlags(flags: Partial<NfcScanErrors>): void {
    if (this.done) return;
    this.errors.update((errors) => ({ ...errors, ...flags }));
  }
}
