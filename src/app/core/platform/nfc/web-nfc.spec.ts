/*
 * Exercises the simulated NFC reader from both sides: through the panel it puts on the page and
 * through the hooks it installs on `window.fmSimulator`. Each test builds its own `WebNfc`, but
 * they share one document, so the listeners collected in `subscriptions` and any open session are
 * ended afterwards; otherwise a panel would stay behind for the next test to find.
 */
import { uriRecord } from './ndef';
import { NfcSubscription, NfcUnavailableError } from './nfc';
import { WebNfc } from './web-nfc';

const panel = () => document.querySelector('[role="region"][aria-label="Simulated NFC"]');
const simulator = () => window.fmSimulator!;

describe('WebNfc', () => {
  let nfc: WebNfc;
  let subscriptions: NfcSubscription[];

  beforeEach(() => {
    nfc = new WebNfc(document);
    subscriptions = [];
  });
  afterEach(async () => {
    await Promise.all(subscriptions.map((s) => s.remove()));
    await nfc.endSession();
    delete window.fmSimulator;
  });

  // One spy serves all three listeners, with the kind as first argument, so a test sees which
  // listener got a tag and that the others got none.
  async function listenToAll() {
    const tags = vi.fn();
    subscriptions.push(
      await nfc.addNdefListener((tag) => tags('ndef', tag)),
      await nfc.addTagDiscoveredListener((tag) => tags('tag', tag)),
      await nfc.addNdefFormatableListener((tag) => tags('formatable', tag)),
    );
    return tags;
  }

  it('shows the panel while a listener runs; "Touch tag" hands a blank tag to the formatable listener', async () => {
    expect(panel()).toBeNull();
    const tags = await listenToAll();

    const input = panel()!.querySelector('label input') as HTMLInputElement;
    expect(input.closest('label')?.textContent).toContain('Tag id');
    // The colons are dropped while parsing, so the listener gets the bytes 4, 161 and 178.
    input.value = '04:a1:b2';
    [...panel()!.querySelectorAll('button')].find((b) => b.textContent === 'Touch tag')!.click();

    expect(tags.mock.calls).toEqual([['formatable', { id: [4, 0xa1, 0xb2], ndefMessage: [] }]]);
    // `splice(0)` empties the list as it hands over the items, leaving nothing for `afterEach` to
    // remove again.
    await Promise.all(subscriptions.splice(0).map((s) => s.remove()));
    expect(panel()).toBeNull();
  });

  it('marks an id that is not hex and touches nothing', async () => {
    const tags = await listenToAll();
    const input = panel()!.querySelector('input') as HTMLInputElement;
    // Without its blank this is "room5", which fails the hex check; the parse throws before any
    // listener runs, and the button's handler turns that into `aria-invalid`.
    input.value = 'room 5';
    panel()!.querySelector('button')!.click();
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(tags).not.toHaveBeenCalled();
  });

  it('touches a tag with URI records through the NDEF listener, and remembers what was written', async () => {
    // Nothing listens yet, hence false, but the records are stored before that check. The next
    // touch names no records and still finds them, because both spellings of the id become the key
    // 04a1.
    expect(simulator().touchTag!('04A1', ['https://fm.example/rooms/1'])).toBe(false);
    const tags = await listenToAll();

    expect(simulator().touchTag!('04a1')).toBe(true);
    expect(tags).toHaveBeenLastCalledWith('ndef', {
      id: [4, 0xa1],
      ndefMessage: [uriRecord('https://fm.example/rooms/1')],
    });

    await nfc.write([uriRecord('https://www.fm.example/rooms/12')]);
    expect(simulator().writtenTags!()).toEqual([
      { id: '04a1', uris: ['https://www.fm.example/rooms/12'] },
    ]);
    expect(panel()!.querySelector('output')!.textContent).toBe(
      'Written to 04a1: https://www.fm.example/rooms/12',
    );
    simulator().touchTag!('04A1');
    expect(tags).toHaveBeenLastCalledWith('ndef', {
      id: [4, 0xa1],
      ndefMessage: [uriRecord('https://www.fm.example/rooms/12')],
    });
    // Two touches reached a listener; the first one came too early, and a write calls no listener.
    expect(tags).toHaveBeenCalledTimes(2);
  });

  it('refuses to write before a tag has been touched', async () => {
    await expect(nfc.write([uriRecord('https://fm.example/rooms/1')])).rejects.toThrow(
      'No NFC tag',
    );
  });

  it('hands every touch to an open session until it ends', async () => {
    const tags = vi.fn();
    await nfc.beginSession(tags);
    expect(panel()).not.toBeNull();
    simulator().touchTag!('0102');
    simulator().touchTag!('0304', []);
    expect(tags.mock.calls.map(([tag]) => tag.id)).toEqual([
      [1, 2],
      [3, 4],
    ]);
    await nfc.endSession();
    expect(panel()).toBeNull();
    expect(simulator().touchTag!('0102')).toBe(false);
  });

  it('switched off, refuses the check and every start, and feels no touch', async () => {
    const tags = await listenToAll();
    // The listeners stay registered while NFC is off, so the false below comes from the switch and
    // not from a lack of listeners.
    simulator().setNfcEnabled!(false);

    await expect(nfc.enabled()).rejects.toBeInstanceOf(NfcUnavailableError);
    await expect(nfc.addNdefListener(vi.fn())).rejects.toThrow('NFC_DISABLED');
    await expect(nfc.beginSession(vi.fn())).rejects.toThrow('NFC_DISABLED');
    expect(simulator().touchTag!('0102')).toBe(false);
    expect(tags).not.toHaveBeenCalled();

    simulator().setNfcEnabled!(true);
    await expect(nfc.enabled()).resolves.toBeUndefined();
  });

  it('fails only the next start after failNextStart', async () => {
    // The flag is cleared by the start that fails on it, so the listener added afterwards starts
    // normally.
    simulator().failNextStart!();
    await expect(nfc.beginSession(vi.fn())).rejects.toThrow('Simulated NFC start failure');
    subscriptions.push(await nfc.addNdefListener(vi.fn()));
  });
});
