import { NdefRecordData, NfcPort } from './nfc';

const TNF_WELL_KNOWN = 0x01;
const URI_TYPE = 0x55; // "U"

/** The URI identifier codes of the NFC Forum URI record: the index is the code. */
const URI_PREFIXES = [
  '',
  'http://www.',
  'https://www.',
  'http://',
  'https://',
  'tel:',
  'mailto:',
  'ftp://anonymous:anonymous@',
  'ftp://ftp.',
  'ftps://',
  'sftp://',
  'smb://',
  'nfs://',
  'ftp://',
  'dav://',
  'news:',
  'telnet://',
  'imap:',
  'rtsp://',
  'urn:',
  'pop:',
  'sip:',
  'sips:',
  'tftp:',
  'btspp://',
  'btl2cap://',
  'btgoep://',
  'tcpobex://',
  'irdaobex://',
  'file://',
  'urn:epc:id:',
  'urn:epc:tag:',
  'urn:epc:pat:',
  'urn:epc:raw:',
  'urn:epc:',
  'urn:nfc:',
];

/** Android hands bytes over as signed values; -1 and 255 are the same byte. */
const toByte = (value: number) => value & 0xff;

/** A well-known URI record: the code of the longest known prefix, then the rest as UTF-8. */
export function uriRecord(uri: string): NdefRecordData {
  let code = 0;
  URI_PREFIXES.forEach((prefix, index) => {
    if (uri.startsWith(prefix) && prefix.length > URI_PREFIXES[code].length) code = index;
  });
  const rest = new TextEncoder().encode(uri.slice(URI_PREFIXES[code].length));
  return { tnf: TNF_WELL_KNOWN, type: [URI_TYPE], id: [], payload: [code, ...rest] };
}

/**
 * A tag id as the server knows it: lower-case hex, two digits a byte, no separators. Tags were
 * registered in this form before, so registration and lookup must both keep to it.
 */
export function bytesToHex(bytes: readonly number[]): string {
  return bytes.map((b) => toByte(b).toString(16).padStart(2, '0')).join('');
}

/**
 * The URI of a well-known URI record, its identifier code expanded; null for any other record
 * or an unknown code.
 */
export function uriOfRecord(record: NdefRecordData | undefined): string | null {
  if (!record || record.tnf !== TNF_WELL_KNOWN) return null;
  if (record.type.length !== 1 || toByte(record.type[0]) !== URI_TYPE) return null;
  if (!record.payload.length) return null;
  const prefix = URI_PREFIXES[toByte(record.payload[0])];
  return prefix === undefined ? null : prefix + bytesToText(record.payload.slice(1));
}

export function bytesToText(bytes: readonly number[]): string {
  return new TextDecoder().decode(Uint8Array.from(bytes, toByte));
}

/** Hex text to bytes; blanks, ":" and "-" between the digits are allowed. Throws on anything else. */
export function hexToBytes(text: string): number[] {
  const digits = text.replace(/[\s:-]/g, '');
  if (!/^(?:[0-9a-f]{2})+$/i.test(digits)) throw new Error(`Not a hex tag id: ${text}`);
  return (digits.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
}

/** The record and byte helpers of an `NfcPort`: the same on every platform. */
export abstract class NdefCodecs implements Pick<
  NfcPort,
  'uriRecord' | 'bytesToHex' | 'bytesToText' | 'uriOfRecord'
> {
  uriRecord(uri: string): NdefRecordData {
    return uriRecord(uri);
  }

  bytesToHex(bytes: readonly number[]): string {
    return bytesToHex(bytes);
  }

  bytesToText(bytes: readonly number[]): string {
    return bytesToText(bytes);
  }

  uriOfRecord(record: NdefRecordData | undefined): string | null {
    return uriOfRecord(record);
  }
}
