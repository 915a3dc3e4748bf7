import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '../../core/i18n/translate.service';
import { NFC, NfcTagData, NfcTagListener } from '../../core/platform/nfc/nfc';
import { PLATFORM_INFO } from '../../core/platform/platform-info/platform-info';
import { NfcControlService } from './nfc-control.service';
import { NfcReading, nfcErrorText } from './nfc-listeners';
import { NfcScanErrors, NfcTag } from './nfc.models';

/** What a component that hosts the scan decides and shows. */
export interface NfcScanHost {
  /** Translation key of the text shown while waiting for a tag. */
  readonly idleKey: string;
  /** Translation key shown after a tag of another room; null for a host that compares nothing. */
  readonly wrongRoomKey: string | null;
  /** Decides on the first registered tag found for a touch. */
  onRegisteredTag(tag: NfcTag): void;
}

const NO_ERRORS: NfcScanErrors = Object.freeze({
  nfcIsDisabledOrMissing: false,
  unexpectedError: false,
  tagNotFound: false,
  isNotTargetRoom: false,
});

/**
 * The one NFC scan routine: reads tags and looks each up among the registered tags. Each host
 * lists it in its own `providers`; reading stops when the host is destroyed.
 */
@Injectable()
export class NfcTagScanner {
  private readonly nfc = inject(NFC);
  private readonly reading = new NfcReading(this.nfc);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly nfcControlService = inject(NfcControlService);
  private readonly translate = inject(TranslateService);

  private readonly flags = signal<NfcScanErrors>(NO_ERRORS);
  private readonly message = signal('');
  readonly errors = this.flags.asReadonly();
  /** The failed NFC call's error, "name: message"; empty at the start of each scan. */
  readonly errMsg = this.message.asReadonly();

  private host: NfcScanHost | null = null;
  private sessionTagTaken = false;
  private get stopped(): boolean {
    return this.reading.stopped;
  }

  constructor() {
    inject(DestroyRef).onDestroy(() => void this.stop());
  }

  /** Starts reading for the host: Android listeners, else (iOS) one scan session. */
  async scan(host: NfcScanHost): Promise<void> {
    this.host = host;
    this.message.set('');
    if (this.flags().nfcIsDisabledOrMissing) return;
    const off = await this.reading.offReason();
    if (off !== null) {
      this.setFlags({ nfcIsDisabledOrMissing: true });
      this.message.set(off);
      return;
    }
    if (this.stopped) return;
    // The browser's simulated phone reads like Android.
    if (this.platform.isIos()) await this.openSession();
    else await this.subscribe();
  }

  /** Looks the tag up by its UID and hands a registered one to the host. */
  async onTagScan(tag: NfcTagData): Promise<void> {
    if (this.stopped) return;
    this.setFlags({ tagNotFound: false, isNotTargetRoom: false });
    const tagId = this.nfc.bytesToHex(tag.id);
    let found: NfcTag | undefined;
    // A tag without an id would match every registered tag.
    if (tagId) {
      try {
        found = (await this.nfcControlService.getTags({ tagId })).nfcTags[0];
      } catch {
        // A failed lookup changes nothing more: the next touch is tried again.
        return;
      }
    }
    if (this.stopped) return;
    if (!found) this.setFlags({ tagNotFound: true });
    else this.host?.onRegisteredTag(found);
  }

  /** Marks the last tag as one of another room. */
  markNotTargetRoom(): void {
    this.setFlags({ isNotTargetRoom: true });
  }

  /** The text under the icon; `t` is the template's translate function. */
  getMessage(t: (key: string) => string = (key) => this.translate.tr(key)): string {
    const errors = this.flags();
    if (errors.nfcIsDisabledOrMissing) return `${t('nfc.disabled_nfc')} <${this.message()}>`;
    if (errors.unexpectedError) return `${t('nfc.unexpected_error')} <${this.message()}>`;
    if (errors.tagNotFound) return t('nfc.missing_tag');
    if (errors.isNotTargetRoom && this.host?.wrongRoomKey) return t(this.host.wrongRoomKey);
    return this.host ? t(this.host.idleKey) : '';
  }

  areThereErrors(): boolean {
    return Object.values(this.flags()).some(Boolean);
  }

  /** Stops reading for good; a lookup still running decides nothing. Failures are ignored. */
  stop(): Promise<void> {
    return this.reading.stop();
  }

  private async subscribe(): Promise<void> {
    const listener: NfcTagListener = (tag) => void this.onTagScan(tag);
    const failed = await this.reading.addListeners(listener);
    if (failed && !this.stopped) this.fail(failed.reason);
  }

  private async openSession(): Promise<void> {
    try {
      // One session reads one tag: later reads change nothing until the host is opened again.
      await this.reading.openSession((tag) => {
        if (this.sessionTagTaken) return;
        this.sessionTagTaken = true;
        void this.onTagScan(tag);
      });
    } catch (error) {
      if (!this.stopped) this.fail(error);
    }
  }

  private fail(error: unknown): void {
    this.setFlags({ unexpectedError: true });
    this.message.set(nfcErrorText(error));
  }

  private setFlags(patch: Partial<NfcScanErrors>): void {
    this.flags.update((flags) => ({ ...flags, ...patch }));
  }
}
