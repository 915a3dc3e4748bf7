/*
 * Exercises NativeNfc against a fake plugin that records its calls and lets a spec emit tag events
 * by name. The specs cover the status check, the Android listeners that share one reader, the iOS
 * session, writing, and tag ids as hex. Counting the listeners still registered shows whether
 * failed starts and removals clean up after themselves. The fake also carries a then method, so
 * code that resolves a promise with the plugin itself would hang, as it does with Capacitor's.
 */
import { NativeNfc, NfcPluginModule } from './native-nfc';
import { NfcTagData, NfcUnavailableError } from './nfc';

type Listener = (event: unknown) => void;

/**
 * Builds a fresh plugin and adapter for one spec; the status is what getStatus will answer.
 */
function fakePlugin(status = 'NFC_OK') {
  const listeners = new Map<string, Set<Listener>>();
  const plugin = {
    getStatus: vi.fn(async () => ({ status })),
    startScanning: vi.fn(async (_options?: object) => undefined),
    stopScanning: vi.fn(async () => undefined),
    write: vi.fn(async (_options: object) => undefined),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      // One set per event name, because several listeners may wait for the same event.
      const set = listeners.get(name) ?? new Set<Listener>();
      listeners.set(name, set.add(listener));
      return { remove: async () => void set.delete(listener) };
    }),
    // Capacitor's plugin object answers `then` too; a promise resolved with it never settles.
    then: vi.fn(),
  };
  // Calls whatever is registered under the name and does nothing when there is nobody. The type is
  // the same for every event, so the adapter has to go by the event name.
  const emit = (name: string, tag: object) =>
    listeners.get(name)?.forEach((listener) => listener({ type: 'ndef', tag }));
  // Sums over all event names, so 0 means that nothing was left behind anywhere.
  const listening = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  // Resolves with the module around the plugin, never the plugin itself: its then never calls
  // back, and the await would not end.
  const load = vi.fn(async () => ({ CapacitorNfc: plugin }) as unknown as NfcPluginModule);
  return { plugin, emit, listening, nfc: new NativeNfc(load), load };
}

/**
 * The id has a signed byte, as Java gives them: -95 is the byte 0xa1.
 */
const RAW_TAG = {
  id: [4, -95, 15],
  ndefMessage: [{ tnf: 1, type: [85], id: [], payload: [4, 102, 109] }],
};
/**
 * Equal to the raw tag, signed byte included: tag data is copied, not converted.
 */
const TAG: NfcTagData = {
  id: [4, -95, 15],
  ndefMessage: [{ tnf: 1, type: [85], id: [], payload: [4, 102, 109] }],
};

describe('NativeNfc', () => {
  it.each([
    ['NFC_OK', null],
    ['NO_NFC', 'NO_NFC'],
    ['NFC_DISABLED', 'NFC_DISABLED'],
  ])('with the status %s answers enabled (refusal: %s)', async (status, refusal) => {
    const { nfc } = fakePlugin(status);
    if (refusal === null) await expect(nfc.enabled()).resolves.toBeUndefined();
    else {
      const error = await nfc.enabled().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NfcUnavailableError);
      expect(`${(error as Error).name}: ${(error as Error).message}`).toBe(
        `NfcUnavailableError: ${refusal}`,
      );
    }
  });

  describe('Android listeners', () => {
    it('runs one reader for the three listeners and hands each its own kind of tag', async () => {
      const fake = fakePlugin();
      const ndef = vi.fn();
      const discovered = vi.fn();
      const formatable = vi.fn();
      const subscriptions = await Promise.all([
        fake.nfc.addNdefListener(ndef),
        fake.nfc.addTagDiscoveredListener(discovered),
        fake.nfc.addNdefFormatableListener(formatable),
      ]);
      // The three calls run side by side, yet the later two wait on the start that the first one
      // made.
      expect(fake.plugin.startScanning).toHaveBeenCalledTimes(1);

      fake.emit('ndefDiscovered', RAW_TAG);
      // A tag without a message must arrive with an empty list, not with undefined.
      fake.emit('ndefMimeDiscovered', { id: [1] });
      fake.emit('tagDiscovered', { id: [2] });
      // Even a tag with no id comes through, as an empty list.
      fake.emit('ndefFormatableDiscovered', {});

      expect(ndef.mock.calls).toEqual([[TAG], [{ id: [1], ndefMessage: [] }]]);
      expect(discovered.mock.calls).toEqual([[{ id: [2], ndefMessage: [] }]]);
      expect(formatable.mock.calls).toEqual([[{ id: [], ndefMessage: [] }]]);

      await subscriptions[0].remove();
      await subscriptions[1].remove();
      // Two of three readers are gone here; the last one still needs the scan.
      expect(fake.plugin.stopScanning).not.toHaveBeenCalled();
      await subscriptions[2].remove();
      // The repeated removal must not count down again, or stopScanning would run a second time.
      await subscriptions[2].remove();
      expect(fake.plugin.stopScanning).toHaveBeenCalledTimes(1);
      expect(fake.listening()).toBe(0);
      // The listeners also share one load of the module, although they asked for it at the same
      // time.
      expect(fake.load).toHaveBeenCalledTimes(1);
      expect(fake.plugin.then).not.toHaveBeenCalled();
    });

    it('rejects when the reader does not start, leaves no listener, and tries again next time', async () => {
      const fake = fakePlugin();
      // Fails the first start only; the next call falls back to the fake's normal answer.
      fake.plugin.startScanning.mockRejectedValueOnce(new Error('NFC is currently disabled.'));

      await expect(fake.nfc.addNdefListener(vi.fn())).rejects.toThrow('currently disabled');
      expect(fake.listening()).toBe(0);

      await fake.nfc.addNdefListener(vi.fn());
      expect(fake.plugin.startScanning).toHaveBeenCalledTimes(2);
      // One NDEF listener is registered under two events, the plain and the MIME one, hence 2.
      expect(fake.listening()).toBe(2);
    });
  });

  describe('iOS session', () => {
    it('opens a session that stays open after a read, hands over every read and ends it', async () => {
      const fake = fakePlugin();
      const listener = vi.fn();

      await fake.nfc.beginSession(listener);
      // With true the session would end after one tag, and the second read below would not be
      // expected.
      expect(fake.plugin.startScanning).toHaveBeenCalledWith({ invalidateAfterFirstRead: false });
      fake.emit('nfcEvent', RAW_TAG);
      fake.emit('nfcEvent', { id: [9] });
      expect(listener.mock.calls).toEqual([[TAG], [{ id: [9], ndefMessage: [] }]]);

      await fake.nfc.endSession();
      expect(fake.plugin.stopScanning).toHaveBeenCalledTimes(1);
      expect(fake.listening()).toBe(0);
      // Ending twice is allowed: the second call finds no session and leaves the scanner alone.
      await fake.nfc.endSession();
      expect(fake.plugin.stopScanning).toHaveBeenCalledTimes(1);
      expect(fake.plugin.then).not.toHaveBeenCalled();
    });

    it('rejects a session that does not start and keeps no listener', async () => {
      const fake = fakePlugin();
      fake.plugin.startScanning.mockRejectedValueOnce(new Error('NFC not available'));
      await expect(fake.nfc.beginSession(vi.fn())).rejects.toThrow('NFC not available');
      expect(fake.listening()).toBe(0);
      // The failed start has already cleared the session, so there is nothing to stop.
      await fake.nfc.endSession();
      expect(fake.plugin.stopScanning).not.toHaveBeenCalled();
    });
  });

  it('writes one message of one URI record', async () => {
    const { nfc, plugin } = fakePlugin();
    await nfc.write([nfc.uriRecord('https://fm.example/rooms/12')]);
    const rest = [...new TextEncoder().encode('fm.example/rooms/12')];
    expect(plugin.write).toHaveBeenCalledWith({
      records: [{ tnf: 1, type: [0x55], id: [], payload: [0x04, ...rest] }],
      allowFormat: true,
    });
  });

  it('gives a tag id as lower-case hex text', () => {
    // The signed -95 becomes 256 - 95 = 161, which is a1, and 4 is padded to 04.
    expect(fakePlugin().nfc.bytesToHex(TAG.id)).toBe('04a10f');
  });
});
