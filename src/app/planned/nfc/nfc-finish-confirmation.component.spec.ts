/*
 * Drives the transition dialog through touches on a fake NFC reader. The tests open the dialog for
 * a finish, tell the fake tag service which UIDs are registered, touch a tag, and check whether
 * the NFC block or the action button is shown. Tags must be put into byUid before the touch,
 * because the lookup runs at that moment.
 */
import { TestBed } from '@angular/core/testing';
import { NFC } from '../../core/platform/nfc/nfc';
import { PLATFORM_INFO } from '../../core/platform/platform-info/platform-info';
import {
  DialogSetup,
  openTransitionDialog,
  request812,
  stubObjectUrls,
} from '../../requests/transition/transition.testing';
import { NFC_FINISH_CONFIRMATION } from '../../requests/nfc-finish-confirmation';
import { useFakeTranslateDirective } from '../../ui/ui.testing';
import { NfcControlService } from './nfc-control.service';
import { NfcFinishConfirmationComponent } from './nfc-finish-confirmation.component';
import { FakeNfc, FakeNfcTags, nfcTag } from './nfc.testing';
import { provideNfc } from './provide-nfc';

/** The transition dialog with the NFC area plugged in, on an Android phone that each test drives. */
async function openWithNfc(setup: DialogSetup) {
  const nfc = new FakeNfc();
  const tags = new FakeNfcTags();
  // Has to run before the dialog creates the component. With the fake directive the block shows
  // translation keys, which is why messages are compared with texts such as "nfc.confirm_issue".
  useFakeTranslateDirective(NfcFinishConfirmationComponent);
  const harness = await openTransitionDialog({
    ...setup,
    providers: [
      provideNfc(),
      { provide: NFC, useValue: nfc },
      { provide: PLATFORM_INFO, useValue: { isIos: () => false, isAndroid: () => true } },
      { provide: NfcControlService, useValue: tags },
    ],
  });
  // The dialog loads the block on demand: once this load is in, so is the dialog's.
  await TestBed.inject(NFC_FINISH_CONFIRMATION)();
  await harness.render();
  return { ...harness, nfc, tags };
}

describe('NFC touch before a finish', () => {
  let h: Awaited<ReturnType<typeof openWithNfc>>;

  beforeEach(() => stubObjectUrls());

  const nfcBlock = () => h.element.querySelector('nfc-finish-confirmation');
  const message = () => h.element.querySelector('.nfc-message')?.textContent?.trim();

  // The default room has both an id and a tag, which makes the block appear; a test passes another
  // room to change that.
  async function finishWithNfc(room: unknown = { id: 56, nfc_tag: { id: 3 } }) {
    h = await openWithNfc({
      issue: request812({ room }),
      target: 'finish',
      features: { nfcPpr: true, nfcIssues: false },
    });
  }

  async function touch(uid: string) {
    h.nfc.touch(uid);
    // The tag lookup is asynchronous, so the block's text is only worth reading after this render.
    await h.render();
  }

  // With no room, or no tag in it, there is nothing to touch, so no listener may be started
  // either.
  it.each([
    ['without a room', null],
    ['in a room without a tag', { id: 56 }],
  ])('a request %s shows the form at once', async (_case, room) => {
    await finishWithNfc(room);

    expect(nfcBlock()).toBeNull();
    expect(h.nfc.listeners).toHaveLength(0);
    expect(h.actionButton()).not.toBeNull();
  });

  it('a tag of another room shows the 5000 ms toast and keeps the form hidden', async () => {
    await finishWithNfc();
    // Tag 12 belongs to room 34 while the request is for room 56, and all three numbers appear in
    // the toast.
    h.tags.byUid.set('0a0b', nfcTag(12, '0a0b', 34));
    expect(nfcBlock()).not.toBeNull();
    expect(h.actionButton()).toBeNull();
    expect(message()).toBe('nfc.confirm_issue');

    await touch('0a0b');

    expect(h.overlays.toast).toHaveBeenCalledWith(
      'nfc.tag_num 12. nfc.tag_room 34. nfc.room_issue 56.',
      { duration: 5000, position: 'top' },
    );
    expect(message()).toBe('nfc.wrong_room');
    expect(h.actionButton()).toBeNull();
  });

  it('a tag of the room, after a wrong one, shows the form and stops reading', async () => {
    await finishWithNfc();
    h.tags.byUid.set('0a0b', nfcTag(12, '0a0b', 34));
    // The tag service may give the room id as text.
    h.tags.byUid.set('0c0d', { ...nfcTag(13, '0c0d', 0), room: { id: '56' as unknown as number } });

    // The first touch must leave the reader running, or the second would never be noticed.
    await touch('0a0b');
    await touch('0c0d');

    expect(nfcBlock()).toBeNull();
    expect(h.actionButton()).not.toBeNull();
    expect(h.dialog.isConfirmedByNFC()).toBe(true);
    // Confirming removes the block, and its scanner drops its listeners when it is destroyed.
    expect(h.nfc.listeners).toHaveLength(0);
  });

  it('a planned-maintenance room without id takes its own tag and refuses another room’s', async () => {
    h = await openWithNfc({
      issue: request812({
        type: 'Ppr::Issue',
        room: { title: 'Pump room', nfc_tag: { id: 3, tag_id: '0C0D' } },
      }),
      target: 'finish',
      features: { nfcPpr: true },
    });
    // The keys are lower case although the touches below are upper case, so letter case must not
    // decide the match.
    h.tags.byUid.set('0a0b', nfcTag(12, '0A0B', 34));
    h.tags.byUid.set('0c0d', nfcTag(3, '0C0D', 56));

    await touch('0A0B');
    expect(message()).toBe('nfc.wrong_room');
    expect(h.actionButton()).toBeNull();

    // The request's room has no id to compare with 56, so the match has to come from the tag
    // itself: id 3, UID 0C0D.
    await touch('0C0D');
    expect(nfcBlock()).toBeNull();
    expect(h.dialog.isConfirmedByNFC()).toBe(true);
  });

  it('an unregistered tag keeps waiting for the right one', async () => {
    await finishWithNfc();

    // Nothing is registered under this UID, so the block's handler is never called, and the toast
    // it would show stays away.
    await touch('FFFF');

    expect(message()).toBe('nfc.missing_tag');
    expect(h.actionButton()).toBeNull();
    expect(h.overlays.toast).not.toHaveBeenCalled();
  });
});
