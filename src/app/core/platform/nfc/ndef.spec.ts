/*
 * Pins down the byte layout of NDEF URI records and the conversions between bytes, hex and text.
 * Addresses are written and checked byte by byte, read back from hand-made records, and sent
 * through both directions. Signed bytes appear beside unsigned ones, because tag data may hold
 * either.
 */
import { NdefRecordData } from './nfc';
import { bytesToHex, bytesToText, hexToBytes, uriOfRecord, uriRecord } from './ndef';

/**
 * Decodes with the platform's own decoder, so the writer is not checked with the helpers under
 * test.
 */
const text = (bytes: number[]) => new TextDecoder().decode(Uint8Array.from(bytes));

describe('NDEF helpers', () => {
  it.each([
    ['https://fm.example/rooms/12', 0x04, 'fm.example/rooms/12'],
    ['https://www.fm.example/rooms/3', 0x02, 'fm.example/rooms/3'],
    ['http://10.0.2.2:3000/rooms/7', 0x03, '10.0.2.2:3000/rooms/7'],
    ['urn:epc:id:sgtin:1', 0x1e, 'sgtin:1'],
    ['custom://комната/5', 0x00, 'custom://комната/5'],
  ])('writes %s as a URI record with code %i and the rest in UTF-8', (uri, code, rest) => {
    const record = uriRecord(uri);
    expect(record).toMatchObject({ tnf: 1, type: [0x55], id: [] });
    expect(record.payload[0]).toBe(code);
    expect(text(record.payload.slice(1))).toBe(rest);
  });

  it('writes ids as lower-case hex, two digits a byte, reading signed bytes as the same byte', () => {
    // A negative byte stands for itself plus 256: -1 is 255 or ff, and -96 is 160 or a0. The 0x0f
    // shows the leading zero being kept.
    expect(bytesToHex([0x04, 0xa1, 0x0f, -1, -96])).toBe('04a10fffa0');
    expect(bytesToHex([])).toBe('');
  });

  it.each([
    'https://www.fm.example/rooms/3',
    'http://www.fm.example/rooms/4',
    'https://fm.example/rooms/12',
    'http://10.0.2.2:3000/rooms/7',
    'custom://комната/5',
  ])('reads back %s from the record it writes', (uri) => {
    expect(uriOfRecord(uriRecord(uri))).toBe(uri);
  });

  // Whatever is not a URI record with a known code must give null rather than a guess or an error.
  it.each([
    ['code 2 with signed bytes', { payload: [0x02, 0x66, 0x6d] }, 'https://www.fm'],
    ['code 0, the URI as it stands', { payload: [0x00, 0x61, 0x3a, 0x62] }, 'a:b'],
    ['an unknown code', { payload: [0x7f, 0x61] }, null],
    ['an empty payload', { payload: [] }, null],
    ['a text record', { type: [0x54], payload: [0x02, 0x65, 0x6e] }, null],
    ['a MIME record', { tnf: 2, payload: [0x04, 0x61] }, null],
  ])('decodes %s', (_label, patch: Partial<NdefRecordData> & { payload: number[] }, uri) => {
    // Starts from a valid URI record and lets each row override only what it is about.
    const record: NdefRecordData = { tnf: 1, type: [0x55], id: [], ...patch };
    expect(uriOfRecord(record)).toBe(uri);
  });

  it('decodes no record at all as null', () => {
    expect(uriOfRecord(undefined)).toBeNull();
  });

  it('reads payload bytes as UTF-8 text, signed or not', () => {
    const bytes = [...new TextEncoder().encode('ok/комната')];
    expect(bytesToText(bytes)).toBe('ok/комната');
    // Maps the bytes above 127 to their signed form, as in 208 - 256 = -48; the Cyrillic letters
    // supply such bytes.
    expect(bytesToText(bytes.map((b) => (b > 127 ? b - 256 : b)))).toBe('ok/комната');
  });

  // Letter case and the separators colon, space and dash make no difference to the bytes.
  it.each([
    ['04a1b2', [0x04, 0xa1, 0xb2]],
    ['04:A1:B2', [0x04, 0xa1, 0xb2]],
    ['04 a1-b2', [0x04, 0xa1, 0xb2]],
  ])('parses the hex id %s', (hex, bytes) => {
    expect(hexToBytes(hex)).toEqual(bytes);
  });

  // Refused are an empty text, an odd number of digits, letters outside hex, and a slash, which is
  // not among the accepted separators.
  it.each(['', '4a1', 'zz', '04/a1'])('refuses %j as a hex id', (hex) => {
    expect(() => hexToBytes(hex)).toThrow();
  });
});
