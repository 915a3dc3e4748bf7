import { InjectionToken } from '@angular/core';

/** One NDEF record, every field as byte values. */
export interface NdefRecordData {
  /** Type Name Format: 1 for an NFC Forum well-known type. */
  tnf: number;
  type: number[];
  id: number[];
  payload: number[];
}

/** A tag in the field, as a read delivers it. */
export interface NfcTagData {
  /** The tag's id (UID) bytes; empty when the reader could not get them. */
  id: number[];
  /** The records of the tag's NDEF message; empty when it holds none. */
  ndefMessage: NdefRecordData[];
}

export type NfcTagListener = (tag: NfcTagData) => void;

export interface NfcSubscription {
  /** Stops the listener; a second call does nothing. */
  remove(): Promise<void>;
}

/** The phone has no NFC reader or it is switched off; the message is the reader's status. */
export class NfcUnavailableError extends Error {
  override readonly name = 'NfcUnavailableError';
}

/**
 * The phone's NFC reader and writer. Android reads through listeners, iOS through one scan
 * session at a time; reads arrive outside Angular, so callers keep what they change in signals.
 */
export interface NfcPort {
  /** Resolves when the phone has an NFC reader and it is on; rejects with `NfcUnavailableError` otherwise. */
  enabled(): Promise<void>;
  /**
   * Android: tags that hold an NDEF message. Between them the three listeners see every tag,
   * each tag reaching exactly one of them, so a caller that wants every tag adds all three.
   */
  addNdefListener(listener: NfcTagListener): Promise<NfcSubscription>;
  /** Android: tags that neither hold an NDEF message nor can be formatted for one. */
  addTagDiscoveredListener(listener: NfcTagListener): Promise<NfcSubscription>;
  /** Android: blank tags that can be formatted for an NDEF message. */
  addNdefFormatableListener(listener: NfcTagListener): Promise<NfcSubscription>;
  /**
   * iOS: opens an NDEF scan session that stays open after a read; every tag read goes to the
   * listener until `endSession`. A session that is already open is ended first.
   */
  beginSession(listener: NfcTagListener): Promise<void>;
  /** iOS: ends the scan session; resolves at once when none is open. */
  endSession(): Promise<void>;
  /** Writes one NDEF message of these records to the tag in the field, replacing what it holds. */
  write(records: readonly NdefRecordData[]): Promise<void>;
  /** An NFC Forum well-known URI record of the address. */
  uriRecord(uri: string): NdefRecordData;
  /** A tag id as hexadecimal text: two lower-case digits a byte, no separators. */
  bytesToHex(bytes: readonly number[]): string;
  /** Payload bytes as UTF-8 text. */
  bytesToText(bytes: readonly number[]): string;
  /** The URI that a well-known URI record holds, its prefix code expanded; null for other records. */
  uriOfRecord(record: NdefRecordData | undefined): string | null;
}

export const NFC = new InjectionToken<NfcPort>('Nfc');
