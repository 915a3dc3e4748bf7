import { WrittenTag, buildSimulatorPanel, registerSimulatorHooks } from '../simulator';
import { NdefCodecs, bytesToHex, hexToBytes, uriOfRecord, uriRecord } from './ndef';
import {
  NdefRecordData,
  NfcPort,
  NfcSubscription,
  NfcTagData,
  NfcTagListener,
  NfcUnavailableError,
} from './nfc';

type ReaderKind = 'ndef' | 'tag' | 'ndef-formatable';

interface Reader {
  kind: ReaderKind;
  listener: NfcTagListener;
}

const copyRecords = (records: readonly NdefRecordData[]): NdefRecordData[] =>
  records.map((r) => ({ ...r, type: [...r.type], id: [...r.id], payload: [...r.payload] }));

/**
 * The browser build's NFC: a simulated phone. While a listener or a scan session is active a
 * small panel touches a tag by its id; `window.fmSimulator` drives the same from tests.
 * Tags remember what the app wrote to them; the panel shows the last write and
 * `writtenTags()` gives them all.
 */
export class WebNfc extends NdefCodecs implements NfcPort {
  private on = true;
  private failStart = false;
  private readonly readers = new Set<Reader>();
  private session: NfcTagListener | null = null;
  /** Tag id (hex) to the message it holds. */
  private readonly messages = new Map<string, NdefRecordData[]>();
  /** The last tag touched, which a write goes to. */
  private inField: string | null = null;
  private panel: HTMLElement | null = null;
  private readonly writes: WrittenTag[] = [];

  constructor(private readonly doc: Document) {
    super();
    const win = doc.defaultView;
    if (!win) return;
    registerSimulatorHooks(win, {
      touchTag: (id, records) => this.touchTag(String(id), records?.map(String)),
      setNfcEnabled: (enabled) => {
        this.on = Boolean(enabled);
      },
      failNextStart: () => {
        this.failStart = true;
      },
      writtenTags: () => this.writes.map((w) => ({ id: w.id, uris: [...w.uris] })),
    });
  }

  async enabled(): Promise<void> {
    if (!this.on) throw new NfcUnavailableError('NFC_DISABLED');
  }

  addNdefListener(listener: NfcTagListener): Promise<NfcSubscription> {
    return this.addReader('ndef', listener);
  }

  addTagDiscoveredListener(listener: NfcTagListener): Promise<NfcSubscription> {
    return this.addReader('tag', listener);
  }

  addNdefFormatableListener(listener: NfcTagListener): Promise<NfcSubscription> {
    return this.addReader('ndef-formatable', listener);
  }

  async beginSession(listener: NfcTagListener): Promise<void> {
    this.checkStart();
    this.session = listener;
    this.updatePanel();
  }

  async endSession(): Promise<void> {
    this.session = null;
    this.updatePanel();
  }

  async write(records: readonly NdefRecordData[]): Promise<void> {
    if (!this.on) throw new NfcUnavailableError('NFC_DISABLED');
    if (this.inField === null) throw new Error('No NFC tag in the field');
    this.messages.set(this.inField, copyRecords(records));
    this.writes.push({ id: this.inField, uris: records.map(uriOfRecord) });
    this.showLastWrite();
  }

  /**
   * Touches the tag `id` (hex); `records` are the URIs it holds, by default what was last written
   * to it. False when NFC is off or nothing listens. Throws on an id that is not hex.
   */
  private touchTag(id: string, records?: string[]): boolean {
    const bytes = hexToBytes(id);
    const hex = bytesToHex(bytes);
    if (records) this.messages.set(hex, records.map(uriRecord));
    if (!this.on || (!this.readers.size && !this.session)) return false;
    this.inField = hex;
    const message = this.messages.get(hex) ?? [];
    const kind: ReaderKind = message.length ? 'ndef' : 'ndef-formatable';
    const tag = (): NfcTagData => ({ id: [...bytes], ndefMessage: copyRecords(message) });
    for (const reader of [...this.readers]) {
      if (reader.kind === kind) reader.listener(tag());
    }
    this.session?.(tag());
    return true;
  }

  private async addReader(kind: ReaderKind, listener: NfcTagListener): Promise<NfcSubscription> {
    this.checkStart();
    const reader: Reader = { kind, listener };
    this.readers.add(reader);
    this.updatePanel();
    return {
      remove: async () => {
        this.readers.delete(reader);
        this.updatePanel();
      },
    };
  }

  /** As on the phone, the reader does not start while NFC is off. */
  private checkStart(): void {
    if (!this.on) throw new NfcUnavailableError('NFC_DISABLED');
    if (this.failStart) {
      this.failStart = false;
      throw new Error('Simulated NFC start failure');
    }
  }

  private updatePanel(): void {
    const active = this.readers.size > 0 || this.session !== null;
    if (active && !this.panel) this.panel = this.buildPanel();
    if (!active && this.panel) {
      this.panel.remove();
      this.panel = null;
    }
  }

  /** Plain text only: what a tag holds is outside input. */
  private showLastWrite(): void {
    const last = this.writes.at(-1);
    const line = this.panel?.querySelector('output');
    if (!last || !line) return;
    line.textContent = `Written to ${last.id}: ${last.uris.map((u) => u ?? '?').join(', ')}`;
  }

  private buildPanel(): HTMLElement {
    const panel = buildSimulatorPanel(this.doc, 'Simulated NFC', 'Tag id', [
      {
        text: 'Touch tag',
        run: (text, input) => {
          try {
            this.touchTag(text);
            input.removeAttribute('aria-invalid');
          } catch {
            input.setAttribute('aria-invalid', 'true');
          }
        },
      },
    ]);
    const written = this.doc.createElement('output');
    written.setAttribute('aria-label', 'Last written');
    panel.append(written);
    this.panel = panel;
    this.showLastWrite();
    return panel;
  }
}
