/*
 * Exercises the scanner against a fake reader and a fake tag lookup, on both the Android listener
 * path and the iOS session path. Each test builds a fresh fixture through `setUp`, starts `scan`,
 * then simulates touches and checks the message, the flags and the calls to the host. Touches
 * start work that nobody awaits, so `settle` has to run before the outcome is checked.
 */
import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { NfcUnavailableError } from '../../core/platform/nfc/nfc';
import { NfcScanHost, NfcTagScanner } from './nfc-tag-scanner';
import { NfcTag } from './nfc.models';
import { NfcScanFixture, enText, nfcScanFixture, nfcTag, settle } from './nfc.testing';

describe('NfcTagScanner', () => {
  let fixture: NfcScanFixture;
  let scanner: NfcTagScanner;
  let host: NfcScanHost & { onRegisteredTag: Mock<(tag: NfcTag) => void> };

  function setUp(ios = false) {
    fixture = nfcScanFixture(ios);
    // The scanner is not provided in root, so it has to be listed here beside the fakes it
    // injects.
    TestBed.configureTestingModule({ providers: [NfcTagScanner, ...fixture.providers] });
    scanner = TestBed.inject(NfcTagScanner);
    host = {
      idleKey: 'nfc.unlock_room',
      wrongRoomKey: 'nfc.wrong_tag',
      onRegisteredTag: vi.fn<(tag: NfcTag) => void>(),
    };
    // The only tag registered in the lookup; that makes '0102' a miss in the tests below.
    fixture.tags.byUid.set('04a1b2', nfcTag(12, '04a1b2', 34));
  }

  describe('start', () => {
    it('with NFC off shows the refusal in angle brackets, reads nothing and never asks again', async () => {
      setUp();
      fixture.nfc.disabledBy = new NfcUnavailableError('NFC_DISABLED');
      await scanner.scan(host);

      expect(scanner.getMessage()).toBe(
        'NFC missing or disabled in settings <NfcUnavailableError: NFC_DISABLED>',
      );
      expect(scanner.areThereErrors()).toBe(true);
      expect(fixture.nfc.listeners.length).toBe(0);

      // Switching NFC back on makes no difference: `scan` returns early while
      // `nfcIsDisabledOrMissing` is set, and nothing resets that flag.
      fixture.nfc.disabledBy = null;
      await scanner.scan(host);
      expect(scanner.errors().nfcIsDisabledOrMissing).toBe(true);
      expect(fixture.nfc.listeners.length).toBe(0);
    });

    // The failure takes two routes: on Android `addTagListeners` hands back a rejected result, on
    // iOS `beginSession` throws. Both must end in the same flag and text.
    it.each([false, true])(
      'shows a failed start (iOS: %s) as an unexpected error with its name and message',
      async (ios) => {
        setUp(ios);
        fixture.nfc.nextStartFails = new TypeError('reader busy');
        await scanner.scan(host);
        expect(scanner.getMessage()).toBe(
          'An unexpected error has occurred <TypeError: reader busy>',
        );
        expect(scanner.errors().unexpectedError).toBe(true);
      },
    );

    it('on Android keeps the listeners that did start, and removes them at the stop', async () => {
      setUp();
      fixture.nfc.nextStartFails = new Error('one failed');
      await scanner.scan(host);
      // Three listeners are requested and one fails, so 3 - 1 = 2 stay; the failure does not undo
      // the others.
      expect(fixture.nfc.listeners.length).toBe(2);
      await scanner.stop();
      expect(fixture.nfc.listeners.length).toBe(0);
    });
  });

  describe('Android touches', () => {
    beforeEach(async () => {
      setUp();
      await scanner.scan(host);
      expect(scanner.getMessage()).toBe(enText('nfc.unlock_room'));
    });

    it('looks each touch up by its hex UID: a miss shows "not registered", the next registered tag goes to the host', async () => {
      fixture.nfc.touch('0102');
      await settle();
      expect(scanner.getMessage()).toBe('The tag is not registered in the system');
      expect(host.onRegisteredTag).not.toHaveBeenCalled();

      fixture.nfc.touch('04a1b2');
      await settle();
      expect(fixture.tags.getTags).toHaveBeenLastCalledWith({ tagId: '04a1b2' });
      expect(host.onRegisteredTag).toHaveBeenCalledWith(nfcTag(12, '04a1b2', 34));
      // The earlier miss had set `tagNotFound`; each touch clears it before its own lookup, so a
      // hit leaves no flag behind.
      expect(scanner.areThereErrors()).toBe(false);
    });

    it('clears "another room" at the next touch and a failed lookup changes nothing else', async () => {
      scanner.markNotTargetRoom();
      expect(scanner.getMessage()).toBe('The checklist indicates another room!!!');
      // The room flag is cleared before the lookup starts, so it is gone even though this lookup
      // fails; the failure itself sets no flag, not even `tagNotFound`.
      fixture.tags.failNext = true;
      fixture.nfc.touch('04a1b2');
      await settle();
      expect(scanner.areThereErrors()).toBe(false);
      expect(host.onRegisteredTag).not.toHaveBeenCalled();
    });

    it('takes a tag without an id for an unregistered one, without a lookup', async () => {
      // An empty UID becomes empty hex text, which skips the lookup and goes straight to the "not
      // found" branch.
      fixture.nfc.touch('');
      await settle();
      expect(fixture.tags.getTags).not.toHaveBeenCalled();
      expect(scanner.errors().tagNotFound).toBe(true);
    });

    it('once stopped, lets a lookup still running decide nothing', async () => {
      fixture.nfc.touch('04a1b2');
      // There is no `settle` before the stop, so the lookup is still pending. `stop` sets its flag
      // before its first await, and the check after the lookup then returns without calling the
      // host.
      await scanner.stop();
      await settle();
      expect(host.onRegisteredTag).not.toHaveBeenCalled();
      expect(fixture.nfc.listeners.length).toBe(0);
    });
  });

  describe('iOS session', () => {
    it('looks up the first tag only; a second touch after a miss changes nothing', async () => {
      setUp(true);
      await scanner.scan(host);
      expect(fixture.nfc.session).not.toBeNull();

      fixture.nfc.touch('0102');
      await settle();
      // This tag is registered, so only the rule of one tag per session keeps it from the host; on
      // Android the same two touches do reach it.
      fixture.nfc.touch('04a1b2');
      await settle();

      expect(fixture.tags.getTags).toHaveBeenCalledTimes(1);
      expect(scanner.getMessage()).toBe('The tag is not registered in the system');
      expect(host.onRegisteredTag).not.toHaveBeenCalled();
    });

    it('ends the session at the stop, ignoring a failure to end it', async () => {
      setUp(true);
      await scanner.scan(host);
      // `stop` calls `endSession` only for a session recorded as open, which the awaited scan
      // ensures; the rejection is swallowed, so the stop still resolves.
      vi.spyOn(fixture.nfc, 'endSession').mockRejectedValueOnce(new Error('gone'));
      await expect(scanner.stop()).resolves.toBeUndefined();
      expect(fixture.nfc.endSession).toHaveBeenCalledTimes(1);
    });

    it('ends a session that opens only after the stop', async () => {
      setUp(true);
      let open!: () => void;
      // Keeps the session from opening until `open()` is called. The promise runs its callback at
      // once, so `open` is assigned before it is used.
      fixture.nfc.holdSession = new Promise((resolve) => (open = resolve));
      const scanning = scanner.scan(host);
      await settle();
      // No session is recorded as open yet, so this stop has nothing to end and only sets the
      // flag.
      await scanner.stop();
      open();
      // The late session is ended inside the scan itself, once it sees the flag, so the scan has
      // to finish before the checks; that makes one `endSession` call in total.
      await scanning;
      expect(fixture.nfc.session).toBeNull();
      expect(fixture.nfc.endSessionCalls).toBe(1);
    });
  });

  it('shows the idle text after another room when the host compares nothing', async () => {
    setUp();
    // With a null key `getMessage` passes over the wrong-room text and falls through to the idle
    // one, although the flag is set.
    await scanner.scan({ ...host, wrongRoomKey: null });
    scanner.markNotTargetRoom();
    expect(scanner.getMessage()).toBe(enText('nfc.unlock_room'));
  });
});
