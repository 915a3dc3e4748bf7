/*
 * Drives the note dialog with a fake API, photo sheet, modal controller and overlays, and checks
 * what reaches the server and what the user is told. open builds the dialog and returns it with
 * its fakes; the tests then set the signals and call submit as the template would. The later cases
 * cover the order of note and photo, a retry after a failed upload, and two saves that overlap.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideFakeSession } from '../../core/auth/session.testing';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { PhotoService } from '../../core/photo/photo.service';
import { stubObjectUrls } from '../../requests/transition/transition.testing';
import { FakeTranslateService, useFakeTranslateDirective } from '../../ui/ui.testing';
import { AuditApiService } from '../audit-api.service';
import { AuditNoteComponent } from './audit-note.component';
import { FakeOverlays } from '../audits.testing';

describe('AuditNoteComponent', () => {
  beforeEach(() => stubObjectUrls());

  function open(roomText?: string) {
    const api = {
      saveNote: vi.fn(
        async (_note: object) => ({ note: { id: 31, assets: [] } }) as Record<string, unknown>,
      ),
      updateNote: vi.fn(async (_id: number, _blob: Blob, _name: string) => undefined),
    };
    // The photo sheet has no default reply, so a test that wants a photo queues one through
    // choosePhoto.
    const photos = { openTakePictureActionSheet: vi.fn() };
    const modal = { dismiss: vi.fn(async () => true) };
    const overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: AuditApiService, useValue: api },
        { provide: PhotoService, useValue: photos },
        { provide: ModalController, useValue: modal },
        { provide: OverlaysService, useValue: overlays },
        { provide: TranslateService, useClass: FakeTranslateService },
        provideFakeSession({ id: 7 }),
      ],
    });
    useFakeTranslateDirective(AuditNoteComponent);
    const fixture = TestBed.createComponent(AuditNoteComponent);
    fixture.componentRef.setInput('auditId', 24);
    fixture.componentRef.setInput('roomText', roomText);
    // The first change detection runs ngOnInit, which copies roomText into room, so both inputs
    // have to be set before it.
    fixture.detectChanges();
    return { dialog: fixture.componentInstance, api, photos, modal, overlays };
  }

  // Each call queues a blob for one opening of the sheet. The blob has content because send skips
  // a photo of size 0.
  async function choosePhoto(h: ReturnType<typeof open>) {
    h.photos.openTakePictureActionSheet.mockResolvedValueOnce(
      new Blob(['jpeg'], { type: 'image/jpeg' }),
    );
    await h.dialog.selectPhoto();
  }

  it('is prefilled with the given room and sends the note of the signed-in user', async () => {
    const h = open('Lobby');
    h.dialog.description.set('Leak');
    await h.dialog.submit();
    expect(h.api.saveNote).toHaveBeenCalledWith({
      user_id: 7,
      description: 'Leak',
      room_text: 'Lobby',
      audit_instance_id: 24,
    });
    expect(h.modal.dismiss).toHaveBeenCalled();
    expect(h.overlays.toasts).toEqual(['audit.note_added']);
  });

  it.each([
    ['neither field', '', '', false],
    ['only a description', 'Leak', '', true],
    ['only a room', '', 'Lobby', true],
  ])('with %s can be saved: %s', (_case, description, room, enabled) => {
    const h = open();
    h.dialog.description.set(description);
    // Without a room the signal stays undefined instead of '', and canSave treats the two alike.
    if (room) h.dialog.room.set(room);
    expect(h.dialog.canSave()).toBe(enabled);
  });

  it('sends the photo after the note, named after its attachments', async () => {
    const h = open();
    h.dialog.description.set('Leak');
    await choosePhoto(h);
    await h.dialog.submit();
    // No room was given or typed, so the body leaves the key out. The reply lists no assets, which
    // makes the photo number 0 + 1 and the name asset-1.jpg.
    expect(h.api.saveNote.mock.calls[0][0]).not.toHaveProperty('room_text');
    expect(h.api.updateNote).toHaveBeenCalledWith(31, expect.anything(), 'asset-1.jpg');
  });

  it('after a failed photo, saving again uploads only the photo to the same note', async () => {
    const h = open('Lobby');
    h.dialog.description.set('Leak');
    await choosePhoto(h);
    // The rejection covers one call; the second upload falls back to the default fake, which
    // resolves.
    h.api.updateNote.mockRejectedValueOnce(new Error('timeout'));

    await h.dialog.submit();
    expect(h.overlays.toasts).toEqual(['audit.note_error']);
    expect(h.modal.dismiss).not.toHaveBeenCalled();

    // The dialog still holds note 31 from the first attempt, so this submit goes straight to the
    // upload.
    await h.dialog.submit();
    expect(h.api.saveNote).toHaveBeenCalledTimes(1);
    expect(h.api.updateNote).toHaveBeenCalledTimes(2);
    expect(h.api.updateNote).toHaveBeenLastCalledWith(31, expect.anything(), 'asset-1.jpg');
    expect(h.overlays.toasts).toEqual(['audit.note_error', 'audit.note_added']);
  });

  it('cannot be saved twice while a save runs', async () => {
    const h = open('Lobby');
    // Resolves the pending save by hand, which keeps the first submit in flight while the second
    // is tried.
    let release!: () => void;
    h.api.saveNote.mockReturnValueOnce(
      new Promise((resolve) => (release = () => resolve({ note: { id: 31, assets: [] } }))),
    );
    // Not awaited, as it cannot finish before release. send sets saving before its first await, so
    // canSave is already false on the next line.
    const first = h.dialog.submit();
    expect(h.dialog.canSave()).toBe(false);
    // This await settles before release is called, which shows that the second submit does not
    // wait for the first.
    await h.dialog.submit();
    release();
    await first;
    expect(h.api.saveNote).toHaveBeenCalledTimes(1);
  });

  // When the note itself fails, nothing is dismissed, the typed room survives and saving is off
  // again, so the user can retry.
  it('keeps the dialog open with a failed note', async () => {
    const h = open('Lobby');
    h.api.saveNote.mockRejectedValueOnce(new Error('500'));
    await h.dialog.submit();
    expect(h.overlays.toasts).toEqual(['audit.note_error']);
    expect(h.dialog.room()).toBe('Lobby');
    expect(h.dialog.canSave()).toBe(true);
  });
});
