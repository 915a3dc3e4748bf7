import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { ConfigurationService } from '../../core/config/configuration.service';
import { NFC, NfcTagData, NfcTagListener } from '../../core/platform/nfc/nfc';
import { PLATFORM_INFO } from '../../core/platform/platform-info/platform-info';
import { NfcReading, nfcErrorText } from './nfc-listeners';
import { recognisedRoomId, roomUri } from './room-uri';

export interface NfcWriteErrors {
  /** The tag read holds a message: the overwrite prompt is shown. */
  messageExists: boolean;
  /** Starting the reader or writing failed. */
  unexpectedError: boolean;
  /** The phone has no NFC or it is switched off; final for the wizard. */
  nfcIsDisabledOrMissing: boolean;
}

const NO_ERRORS: NfcWriteErrors = Object.freeze({
  messageExists: false,
  unexpectedError: false,
  nfcIsDisabledOrMissing: false,
});

/** What the wizard tells the writer while its NFC step runs. */
export interface NfcWriteTarget {
  /** The room whose address the first touch writes. */
  roomId(): number | null;
  /** Whether the NFC step is shown: reads arrive only then. */
  isActive(): boolean;
  /** The touch after the write: registers this tag. */
  register(tag: NfcTagData): void;
}

/**
 * The wizard's NFC step: one reader for the wizard's life (Android listeners, or one iOS session
 * kept open), the first touch writes the room's address, the next touch is handed on for
 * registration. A tag that already holds a message asks before it is overwritten.
 */
@Injectable()
export class NfcTagWriter {
  private readonly nfc = inject(NFC);
  private readonly reading = new NfcReading(this.nfc);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly configuration = inject(ConfigurationService);

  private readonly flags = signal<NfcWriteErrors>(NO_ERRORS);
  readonly errors = this.flags.asReadonly();
  readonly errMsg = signal('');
  /** The tag has been written; the next read registers it. */
  readonly confirmationStage = signal(false);
  /** The user accepted overwriting tags that hold a message, until the step is entered anew. */
  readonly rewriteMessage = signal(false);
  /** The room id recognised in the message of the tag just read. */
  readonly recognisedRoomId = signal<string | null>(null);

  private target: NfcWriteTarget | null = null;
  /** One touch reaches several listeners, and a hand may touch twice: one write at a time. */
  private readonly writes = oneAtATime();
  private listening = false;
  private get stopped(): boolean {
    return this.reading.stopped;
  }

  constructor() {
    inject(DestroyRef).onDestroy(() => void this.stop());
  }

  /** On entering the NFC step: the prompt and its errors go; the write stage stays. */
  clearScanStep(): void {
    this.rewriteMessage.set(false);
    this.setFlags({ messageExists: false, unexpectedError: false });
    this.recognisedRoomId.set(null);
  }

  /** Starts listening unless a listener already runs; NFC found off is not asked again. */
  async scan(target: NfcWriteTarget): Promise<void> {
    this.target = target;
    this.errMsg.set('');
    if (this.flags().nfcIsDisabledOrMissing || this.listening || this.stopped) return;
    const off = await this.reading.offReason();
    if (off !== null) {
      this.setFlags({ nfcIsDisabledOrMissing: true });
      this.errMsg.set(off);
      return;
    }
    if (this.stopped || this.listening) return;
    this.listening = true;
    const listener: NfcTagListener = (tag) => void this.onTagScan(tag);
    try {
      if (this.platform.isIos()) {
        await this.reading.openSession(listener);
      } else {
        await this.subscribe(listener);
      }
    } catch (error) {
      this.listening = false;
      this.fail(error);
    }
  }

  /** A tag read: registered after the write, else written unless it holds a message. */
  async onTagScan(tag: NfcTagData): Promise<void> {
    const target = this.target;
    if (this.stopped || !target?.isActive()) return;
    if (this.confirmationStage()) {
      target.register(tag);
      return;
    }
    if (this.writes.isRunning() || this.checkIfMessageExists(tag)) return;
    await this.writes.run(() => this.writeNDEFMessage(target.roomId()));
  }

  /** Hides the prompt; the next read is checked again. */
  cancelRewrite(): void {
    this.setFlags({ messageExists: false });
  }

  /** Hides the prompt; every read from now on writes without asking. */
  acceptRewrite(): void {
    this.setFlags({ messageExists: false });
    this.rewriteMessage.set(true);
  }

  checkIfMessageExists(tag: NfcTagData): boolean {
    const [first] = tag.ndefMessage ?? [];
    if (!first || this.rewriteMessage()) return false;
    // A URI record abbreviates its prefix ("https://www."); expanded, it names the server.
    const text = this.nfc.uriOfRecord(first) ?? this.nfc.bytesToText(first.payload ?? []);
    this.recognisedRoomId.set(recognisedRoomId(text, this.configuration.veskUrl));
    this.setFlags({ messageExists: true });
    return true;
  }

  async writeNDEFMessage(roomId: number | null): Promise<void> {
    try {
      const uri = roomUri(this.configuration.veskUrl, roomId);
      await this.nfc.write([this.nfc.uriRecord(uri)]);
      this.confirmationStage.set(true);
    } catch (error) {
      this.fail(error);
    }
  }

  /** The tag's id as the server knows it. */
  hexId(tag: NfcTagData): string {
    return this.nfc.bytesToHex(tag.id ?? []);
  }

  /** Stops reading for good; failures are ignored. */
  stop(): Promise<void> {
    return this.reading.stop();
  }

  private async subscribe(listener: NfcTagListener): Promise<void> {
    const failed = await this.reading.addListeners(listener);
    if (!failed) return;
    // A half-started reader would double up when the step is entered again.
    await this.reading.removeListeners();
    throw failed.reason;
  }

  private fail(error: unknown): void {
    this.setFlags({ unexpectedError: true });
    this.errMsg.set(nfcErrorText(error));
  }

  private setFlags(patch: Partial<NfcWriteErrors>): void {
    this.flags.update((flags) => ({ ...flags, ...patch }));
  }
}
