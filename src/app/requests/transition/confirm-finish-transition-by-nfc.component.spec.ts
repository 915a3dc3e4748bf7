/*
 * Opens the transition dialog for a finish with `nfcPpr` on and plays the reader by calling the
 * harness's listener directly. The NFC block stands in place of the form until a tag of the
 * request's own room is found; other reports change only the message, the ring or a toast. After a
 * report the dialog has to be rendered again before the DOM is read.
 */
import {
  DialogHarness,
  openTransitionDialog,
  request812,
  stubObjectUrls,
} from './transition-testing';

describe('NFC touch before a finish', () => {
  // Assigned by `finishWithNfc`, so the query helpers below work only once that has been awaited.
  let h: DialogHarness;

  beforeEach(() => stubObjectUrls());

  const nfcBlock = () => h.element.querySelector('confirm-finish-transition-by-nfc');
  const message = () => h.element.querySelector('.nfc-message')?.textContent?.trim();
  // Gives undefined, not false, when the ring is missing, so an expected `false` also proves that
  // the ring is there.
  const ringInDanger = () =>
    h.element.querySelector('.nfc-ring')?.classList.contains('nfc-ring--danger');

  // The default replaces only undefined. A null passed in stays null, which is how the case
  // without a room reaches the dialog.
  async function finishWithNfc(room: unknown = { id: 56, nfc_tag: { id: 3 } }) {
    h = await openTransitionDialog({
      issue: request812({ room }),
      target: 'finish',
      features: { nfcPpr: true, nfcIssues: false },
    });
  }

  it.each([
    ['without a room', null],
    ['in a room without a tag', { id: 56 }],
  ])('a request %s shows the form at once', async (_case, room) => {
    await finishWithNfc(room);

    expect(nfcBlock()).toBeNull();
    expect(h.nfc.start).not.toHaveBeenCalled();
    expect(h.actionButton()).not.toBeNull();
  });

  it('a tag of another room shows the 5000 ms toast and keeps the form hidden', async () => {
    await finishWithNfc();
    expect(nfcBlock()).not.toBeNull();
    expect(h.actionButton()).toBeNull();
    expect(message()).toBe('nfc.confirm_issue');

    h.nfc.listener!.reading();
    // Room 34 is not the request's room 56, and the toast names the tag and both rooms.
    h.nfc.listener!.found({ id: 12, room: { id: 34 } });
    await h.render();

    expect(h.overlays.toast).toHaveBeenCalledWith(
      'nfc.tag_num 12. nfc.tag_room 34. nfc.room_issue 56.',
      { duration: 5000, position: 'top' },
    );
    expect(message()).toBe('nfc.wrong_room');
    expect(h.actionButton()).toBeNull();
  });

  it('a tag of the room, its id sent as text, shows the form and stops reading', async () => {
    await finishWithNfc();
    // A wrong tag comes first to show that a miss does not block a later match.
    h.nfc.listener!.found({ id: 12, room: { id: 34 } });
    h.nfc.listener!.reading();
    // Tag 13 is not the tag 3 recorded in the room, yet it is accepted: the room decides, and the
    // text '56' has to match the number 56.
    h.nfc.listener!.found({ id: 13, room: { id: '56' } });
    await h.render();

    expect(nfcBlock()).toBeNull();
    expect(h.actionButton()).not.toBeNull();
    expect(h.nfc.stop).toHaveBeenCalled();
    expect(h.dialog.isConfirmedByNFC()).toBe(true);
  });

  it.each([
    ['an unregistered tag', (l: Listener) => l.notFound(), 'nfc.missing_tag', true],
    [
      'NFC switched off',
      (l: Listener) => l.failed('disabled', 'Error: NFC off'),
      'nfc.disabled_nfc <Error: NFC off>',
      true,
    ],
    [
      'a failed start',
      (l: Listener) => l.failed('unexpected', 'TypeError: no reader'),
      'nfc.unexpected_error <TypeError: no reader>',
      true,
    ],
    [
      'a miss followed by a new touch',
      (l: Listener) => {
        // The new touch wipes out the miss: the message returns to the prompt and the ring loses
        // its danger look.
        l.notFound();
        l.reading();
      },
      'nfc.confirm_issue',
      false,
    ],
  ])('%s shows its message', async (_case, report, text, danger) => {
    await finishWithNfc();
    report(h.nfc.listener!);
    await h.render();

    expect(message()).toBe(text);
    expect(ringInDanger()).toBe(danger);
    expect(h.actionButton()).toBeNull();
  });
});

/**
 * The harness's `listener` may be absent, hence `NonNullable`. Types exist only at compile time,
 * so the alias can stand below its uses.
 */
type Listener = NonNullable<DialogHarness['nfc']['listener']>;
