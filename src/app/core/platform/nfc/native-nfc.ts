/*
 * Adapts the Capacitor NFC plugin to the app's NFC port, handing each tag event to the caller's
 * listener as plain byte arrays. Android listeners share one running reader, kept alive by a
 * count, while a scan session holds a single listener handle of its own. Both paths attach the
 * listener before scanning starts, and undo what they attached when the start fails. Every call
 * first awaits the plugin module, which is loaded once and then shared.
 */
import type {
  CapacitorNfcPlugin,
  NfcEvent,
  NfcTag as PluginTag,
  PluginListenerHandle,
} from '@capgo/capacitor-nfc';
import { NdefCodecs } from './ndef';
import {
  NdefRecordData,
  NfcPort,
  NfcSubscription,
  NfcTagData,
  NfcTagListener,
  NfcUnavailableError,
} from './nfc';

export type CapacitorNfcLike = Pick<
  CapacitorNfcPlugin,
  'getStatus' | 'startScanning' | 'stopScanning' | 'write' | 'addListener'
>;

/**
 * The plugin's module. The plugin is only ever taken out of it after an await: Capacitor's
 * plugin object answers every property, `then` too, so a promise resolved with it never settles.
 */
export interface NfcPluginModule {
  CapacitorNfc: CapacitorNfcLike;
}

type ReaderEvent =
  'ndefDiscovered' | 'ndefMimeDiscovered' | 'tagDiscovered' | 'ndefFormatableDiscovered';

/**
 * Any status outside this list makes `enabled` reject with that status as the message.
 */
const ENABLED_STATES = ['NFC_OK', 'NDEF_PUSH_DISABLED'];

/**
 * Copies the bytes into new arrays; an event without a tag, id or message gives empty arrays, so
 * listeners never meet null.
 */
function tagData(tag: PluginTag | undefined): NfcTagData {
  return {
    id: [...(tag?.id ?? [])],
    ndefMessage: (tag?.ndefMessage ?? []).map(({ tnf, type, id, payload }) => ({
      tnf,
      type: [...type],
      id: [...id],
      payload: [...payload],
    })),
  };
}

/**
 * Swallows each failed removal, so one bad handle neither hides the caller's own error nor keeps
 * `stopReader` from running.
 */
async function removeAll(handles: PluginListenerHandle[]): Promise<void> {
  await Promise.all(handles.map((h) => h.remove().catch(() => undefined)));
}

/** NFC on the phone (`@capgo/capacitor-nfc`), loaded on first use. */
export class NativeNfc extends NdefCodecs implements NfcPort {
  private module?: Promise<NfcPluginModule>;
  /** Android listeners alive; the reader runs while there is one. */
  private readers = 0;
  /**
   * The pending or finished start that all listeners share; null while the reader is stopped.
   */
  private readerStart: Promise<void> | null = null;
  private session: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly load: () => Promise<NfcPluginModule>) {
    super();
  }

  async enabled(): Promise<void> {
    const { status } = await (await this.plugin()).CapacitorNfc.getStatus();
    if (!ENABLED_STATES.includes(status)) throw new NfcUnavailableError(status);
  }

  addNdefListener(listener: NfcTagListener): Promise<NfcSubscription> {
    // The plugin reports NDEF tags with a MIME record under their own event.
    return this.listen(['ndefDiscovered', 'ndefMimeDiscovered'], listener);
  }

  addTagDiscoveredListener(listener: NfcTagListener): Promise<NfcSubscription> {
    return this.listen(['tagDiscovered'], listener);
  }

  addNdefFormatableListener(listener: NfcTagListener): Promise<NfcSubscription> {
    return this.listen(['ndefFormatableDiscovered'], listener);
  }

  async beginSession(listener: NfcTagListener): Promise<void> {
    if (this.session) await this.endSession();
    const nfc = (await this.plugin()).CapacitorNfc;
    const handle = nfc.addListener('nfcEvent', (event: NfcEvent) => listener(tagData(event.tag)));
    // Stored before the first await on it, so an `endSession` during the start already finds the
    // handle.
    this.session = handle;
    try {
      await handle;
      await nfc.startScanning({ invalidateAfterFirstRead: false });
    } catch (error) {
      // Another session may have replaced this one while the start was pending; its handle must
      // stay.
      if (this.session === handle) this.session = null;
      await handle.then((h) => h.remove()).catch(() => undefined);
      throw error;
    }
  }

  async endSession(): Promise<void> {
    const handle = this.session;
    if (!handle) return;
    // Cleared before the awaits, so a second call meanwhile returns at once instead of stopping
    // twice.
    this.session = null;
    try {
      await (await this.plugin()).CapacitorNfc.stopScanning();
    } finally {
      // Runs even when `stopScanning` rejects, so the listener is detached and the caller still
      // gets that error.
      await handle.then((h) => h.remove()).catch(() => undefined);
    }
  }

  async write(records: readonly NdefRecordData[]): Promise<void> {
    const copies = records.map(({ tnf, type, id, payload }) => ({
      tnf,
      type: [...type],
      id: [...id],
      payload: [...payload],
    }));
    await (await this.plugin()).CapacitorNfc.write({ records: copies, allowFormat: true });
  }

  private async listen(events: ReaderEvent[], listener: NfcTagListener): Promise<NfcSubscription> {
    const nfc = (await this.plugin()).CapacitorNfc;
    // `allSettled` waits for every registration, so the successful ones are known. If the first
    // event registers and the second is refused, one handle is removed, the refusal is thrown and
    // the reader count stays untouched.
    const added = await Promise.allSettled(
      events.map((name) =>
        nfc.addListener(name, (event: NfcEvent) => listener(tagData(event.tag))),
      ),
    );
    const handles = added.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    const failed = added.find((r) => r.status === 'rejected');
    try {
      if (failed) throw failed.reason;
      await this.startReader(nfc);
    } catch (error) {
      await removeAll(handles);
      throw error;
    }
    // Without this flag a second `remove` would lower the count again and could stop the reader
    // under another listener.
    let removed = false;
    return {
      remove: async () => {
        if (removed) return;
        removed = true;
        await removeAll(handles);
        await this.stopReader(nfc);
      },
    };
  }

  private async startReader(nfc: CapacitorNfcLike): Promise<void> {
    this.readers++;
    // Two listeners added together raise the count to 2 but share one `startScanning` call.
    this.readerStart ??= nfc.startScanning();
    try {
      await this.readerStart;
    } catch (error) {
      this.readers--;
      // Drops the failed start, so the next listener tries anew instead of awaiting the same
      // rejection.
      this.readerStart = null;
      throw error;
    }
  }

  private async stopReader(nfc: CapacitorNfcLike): Promise<void> {
    this.readers--;
    // With two listeners the first removal leaves 1 and returns; the second reaches 0 and stops
    // the reader.
    if (this.readers > 0) return;
    this.readerStart = null;
    await nfc.stopScanning();
  }

  private plugin(): Promise<NfcPluginModule> {
    // Concurrent callers share one load; a failed one is forgotten, so the next call loads again.
    this.module ??= this.load().catch((error: unknown) => {
      this.module = undefined;
      throw error;
    });
    return this.module;
  }
}
