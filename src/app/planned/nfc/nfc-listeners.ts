import { NfcPort, NfcSubscription, NfcTagListener } from '../../core/platform/nfc/nfc';

/** The name and message of a failure, joined by ": "; a bare text as it is. */
export function nfcErrorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return `${String(name ?? 'Error')}: ${String(message)}`;
  }
  return String(error);
}

/**
 * What one NFC reader holds open: the Android listeners or the iOS scan session. Once stopped it
 * stays stopped, and a listener or session that comes up after the stop is closed at once.
 */
export class NfcReading {
  private readonly subscriptions: NfcSubscription[] = [];
  private sessionOpen = false;
  private ended = false;

  constructor(private readonly nfc: NfcPort) {}

  get stopped(): boolean {
    return this.ended;
  }

  /** Null when NFC is on; else the reason as "name: message". */
  async offReason(): Promise<string | null> {
    try {
      await this.nfc.enabled();
      return null;
    } catch (error) {
      return nfcErrorText(error);
    }
  }

  /**
   * Adds the listener for every kind of tag the phone reports. The listeners that started are
   * kept, unless the reader was stopped meanwhile; the first failure, if any, is handed back.
   */
  async addListeners(listener: NfcTagListener): Promise<PromiseRejectedResult | undefined> {
    const started = await Promise.allSettled([
      this.nfc.addNdefListener(listener),
      this.nfc.addTagDiscoveredListener(listener),
      this.nfc.addNdefFormatableListener(listener),
    ]);
    for (const result of started) {
      if (result.status !== 'fulfilled') continue;
      if (this.ended) void result.value.remove().catch(() => undefined);
      else this.subscriptions.push(result.value);
    }
    return started.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  }

  /** Removes every listener kept; failures are ignored. */
  async removeListeners(): Promise<void> {
    const running = this.subscriptions.splice(0);
    await Promise.all(running.map((s) => s.remove().catch(() => undefined)));
  }

  /** iOS: opens the scan session; rejects as the reader does. */
  async openSession(listener: NfcTagListener): Promise<void> {
    await this.nfc.beginSession(listener);
    if (this.ended) await this.nfc.endSession().catch(() => undefined);
    else this.sessionOpen = true;
  }

  /** Stops reading for good; failures are ignored. */
  async stop(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    await this.removeListeners();
    if (this.sessionOpen) {
      this.sessionOpen = false;
      await this.nfc.endSession().catch(() => undefined);
    }
  }
}
