import { InjectionToken } from '@angular/core';

/** A registered tag as the lookup gives it. */
export interface NfcFinishTag {
  /** The server's number of the tag record. */
  id: number | string;
  room?: { id?: number | string | null } | null;
}

/** What one reading session reports to the block that hosts it. */
export interface NfcFinishCheckListener {
  /** A touch is being looked up: the last miss or wrong room no longer holds. */
  reading(): void;
  /** The first registered tag whose UID matches the touch. */
  found(tag: NfcFinishTag): void;
  /** No registered tag has the touched UID. */
  notFound(): void;
  /**
   * Reading could not start: NFC is off or missing (`disabled`), or the listeners or the scan
   * session failed (`unexpected`). `errMsg` is the error's name and message joined by ": ".
   */
  failed(reason: 'disabled' | 'unexpected', errMsg: string): void;
}

export interface NfcFinishCheckSession {
  /** Ends reading: listeners removed, an open scan session ended. Never rejects. */
  stop(): Promise<void>;
}

/**
 * The phone's tag reading with the lookup among registered tags (online or from the offline
 * copy). A failed lookup reports nothing after `reading`; the session goes on reading.
 */
export interface NfcFinishCheck {
  start(listener: NfcFinishCheckListener): NfcFinishCheckSession;
}

// Until the NFC feature provides its reader, a build that asks for the touch shows NFC as missing
// and the user can only cancel.
export const NFC_FINISH_CHECK = new InjectionToken<NfcFinishCheck>('NFC_FINISH_CHECK', {
  providedIn: 'root',
  factory: () => ({
    start: (listener) => {
      listener.failed('disabled', 'Error: NFC reading is not available');
      return { stop: async () => undefined };
    },
  }),
});
