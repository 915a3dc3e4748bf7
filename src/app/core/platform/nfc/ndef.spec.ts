import { bytesToHex, bytesToText, hexToBytes, uriRecord } from './ndef';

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

  it('writes ids as upper-case hex, reading signed bytes as the same byte', () => {
    expect(bytesToHex([0x04, 0xa1, 0x0f, -1, -96])).toBe('04A10FFFA0');
    expect(bytesToHex([])).toBe('');
  });

  it('reads payload bytes as UTF-8 text, signed or not', () => {
    const bytes = [...new TextEncoder().encode('ok/комната')];
    expect(bytesToText(bytes)).toBe('ok/комната');
    expect(bytesToText(bytes.map((b) => (b > 127 ? b - 256 : b)))).toBe('ok/комната');
  });

  it.each([
    ['04a1b2', [0x04, 0xa1, 0xb2]],
    ['04:A1:B2', [0x04, 0xa1, 0xb2]],
    ['04 a1-b2', [0x04, 0xa1, 0xb2]],
  ])('parses the hex id %s', (hex, bytes) => {
    expect(hexToBytes(hex)).toEqual(bytes);
  });

  it.each(['', '4a1', 'zz', '04/a1'])('refuses %j as a hex id', (hex) => {
    expect(() => hexToBytes(hex)).toThrow();
  });
});
