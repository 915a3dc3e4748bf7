/*
 * Drives the checklist segment with faked services but a real round signal and a real map of saved
 * elements, so that a test can compare what was sent with what the screen holds afterwards.
 * `beforeEach` rebuilds all of it, with service calls that succeed unless a test makes the next
 * one reject. Most checks go through `shown()`, which reads element 17 out of the host's round,
 * and `sent(n)`, which gives the element passed in write n, counted from 0.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConfigService } from '../../core/config/app-config.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { OfflineService } from '../../core/offline/offline.service';
import { PhotoService } from '../../core/photo/photo.service';
import { ImageModalService } from '../../ui/image-modal.service';
import { fakeOverlay, settle, useFakeTranslateDirective } from '../../ui/ui.testing';
import { RoundChecklistsComponent, RoundChecklistsHost } from './round-checklists.component';
import { elementCopies } from './round-checklists';
import { elementsOf } from './round-records';
import { OfflineWriteNotKeptError, RoundChecklistElement, RoundIssue } from './rounds.models';
import { RoundsService } from './rounds.service';

/**
 * Builds new objects at each call, so no test sees another's changes. Both checklists are locked
 * and belong to room 7, which lets the NFC test expect two unlocks from one room id. Only the
 * first has a tag and elements.
 */
function round(): RoundIssue {
  return {
    id: 3,
    state: 'processing',
    rooms: [{ id: 7, title: 'Lobby' }],
    checklists: [
      {
        id: 31,
        title: 'Round',
        unlocked: false,
        room: { id: 7, title: 'Lobby', nfcTagId: '04AB' },
        checklistElements: [
          { id: 17, title: 'Lights', done: false, comment: 'old', kind: 'check' },
          { id: 18, title: 'Doors', done: false },
        ],
      },
      {
        id: 32,
        title: 'Round',
        unlocked: false,
        room: { id: 7, title: 'Lobby' },
        checklistElements: [],
      },
    ],
  };
}

describe('RoundChecklistsComponent', () => {
  let component: RoundChecklistsComponent;
  let host: RoundChecklistsHost & { reloadIssue: ReturnType<typeof vi.fn> };
  let rounds: Record<string, ReturnType<typeof vi.fn>>;
  let photos: { openTakePictureActionSheet: ReturnType<typeof vi.fn> };
  let modal: ReturnType<typeof fakeOverlay>;
  let toasts: string[];
  let fixture: ComponentFixture<RoundChecklistsComponent>;

  beforeEach(async () => {
    toasts = [];
    rounds = {
      updateChecklistElement: vi.fn(async () => true),
      unlockChecklist: vi.fn(async () => 1),
      attachmentChecklistElement: vi.fn(async () => undefined),
    };
    photos = { openTakePictureActionSheet: vi.fn() };
    modal = fakeOverlay();
    // The signal and the saved copies start from the same round: element 17 has `done: false` and
    // the comment "old" in both, the state a refused toggle must return to.
    const issue = signal<RoundIssue | null>(round());
    host = {
      issue,
      reloadIssue: vi.fn(async () => undefined),
      checklistElementsCopy: elementCopies(issue()),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: RoundsService, useValue: rounds },
        { provide: OfflineService, useValue: { connection: signal(true), isConnected: true } },
        { provide: PhotoService, useValue: photos },
        {
          provide: OverlaysService,
          useValue: { toastKey: async (key: string) => void toasts.push(key) },
        },
        { provide: ImageModalService, useValue: { open: vi.fn() } },
        { provide: ConfigurationService, useValue: { veskUrl: 'https://fm.example' } },
        { provide: ModalController, useValue: { create: vi.fn(async () => modal) } },
        { provide: Router, useValue: { navigate: vi.fn(async () => true) } },
        {
          provide: AppConfigService,
          useValue: {
            // The component reads the flags once, while it is constructed, so a test that needs
            // other flags has to change them before `createComponent`.
            get: () => ({ features: { unlockRoomByNfc: true, roundsElementDone: true } }),
          },
        },
      ],
    });
    useFakeTranslateDirective(RoundChecklistsComponent);
    fixture = TestBed.createComponent(RoundChecklistsComponent);
    // `host` is a required input and throws when read unset, so it has to be there before the
    // first change detection runs the template.
    fixture.componentRef.setInput('host', host);
    fixture.detectChanges();
    component = fixture.componentInstance;
  });

  // Reads the round anew at each call. The component passes a new object to the round for each
  // change, so an element held from before a save may be out of date.
  const shown = (): RoundChecklistElement => elementsOf(host.issue()!.checklists![0])[0];
  // The second argument of the write is the element; the first is the round.
  const sent = (call: number) =>
    rounds['updateChecklistElement'].mock.calls[call][1] as RoundChecklistElement;

  describe('saving by the toggle', () => {
    it('sends the whole element with a new time, keeps it as the saved copy and closes the editor', async () => {
      // Opening the editor turns `visible` from undefined to true. The toggle sends the element in
      // that state and closes the editor only after the reply, hence `visible: true` in the body
      // and `false` on the screen.
      component.showComment(shown());
      await component.saveChecklistElement(shown(), true);
      expect(sent(0)).toEqual({
        id: 17,
        title: 'Lights',
        done: true,
        comment: 'old',
        kind: 'check',
        visible: true,
        click_time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      });
      expect(shown()).toMatchObject({ done: true, visible: false });
      expect(host.checklistElementsCopy.get(17)).toMatchObject({ done: true });
      expect(component.savingChecklistElements()).toEqual({});
    });

    it('puts back the last saved copy on failure, comment text included, and says so', async () => {
      rounds['updateChecklistElement'].mockRejectedValueOnce(new Error('500'));
      // The text reaches the round but not the saved copies, so the rollback brings back "old"
      // together with `done: false`.
      component.editComment(shown(), 'typed, not saved');
      await component.saveChecklistElement(shown(), true);
      expect(shown()).toMatchObject({ done: false, comment: 'old' });
      expect(toasts).toEqual(['rounds.error_change']);
      expect(component.savingChecklistElements()).toEqual({});
    });

    it('sends a new time at each save and the last one again with a comment', async () => {
      // Sets the clock that `new Date()` reads, so the sent times can be compared exactly.
      vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
      try {
        await component.saveChecklistElement(shown(), true);
        vi.setSystemTime(new Date('2026-03-01T10:05:00Z'));
        await component.saveChecklistElement(shown(), false);
        // A comment save makes no time of its own. The element on the screen still carries the
        // `click_time` of the second toggle, so 10:05 is sent twice.
        await component.checklistElemComment(shown());
      } finally {
        // In `finally`, so that a failing save or check cannot leave later tests on the fake
        // clock.
        vi.useRealTimers();
      }
      expect([0, 1, 2].map((i) => sent(i).click_time)).toEqual([
        '2026-03-01T10:00:00.000Z',
        '2026-03-01T10:05:00.000Z',
        '2026-03-01T10:05:00.000Z',
      ]);
    });

    it('keeps the typed comment when its save fails', async () => {
      rounds['updateChecklistElement'].mockRejectedValueOnce(new Error('500'));
      // Unlike a refused toggle, a refused comment leaves the round alone, so the user can send
      // the same text again.
      component.editComment(shown(), 'new');
      await component.checklistElemComment(shown());
      expect(shown().comment).toBe('new');
      expect(toasts).toEqual(['rounds.error_comment']);
    });
  });

  describe('element comments', () => {
    it('a saved comment survives a refused toggle and goes with the next one', async () => {
      // Write 0 stores "new note" in the saved copies, write 1 is refused and puts that copy back,
      // and write 2 sends it again; hence `sent(2)` at the end.
      component.editComment(shown(), 'new note');
      await component.checklistElemComment(shown());
      rounds['updateChecklistElement'].mockRejectedValueOnce(new Error('500'));
      await component.saveChecklistElement(shown(), true);
      expect(shown().comment).toBe('new note');
      await component.saveChecklistElement(shown(), true);
      expect(sent(2)).toMatchObject({ done: true, comment: 'new note' });
    });

    it('a tap back into the editor keeps the text; the first edit after it starts afresh', async () => {
      const editor = () =>
        fixture.nativeElement.querySelector('[data-element="17"] ion-textarea') as HTMLElement;
      // Mimics Ionic's input event: `value` is the whole text of the field, while `data` on the
      // native event is only what this one edit typed.
      const input = (value: string, data: string | null) =>
        editor().dispatchEvent(
          new CustomEvent('ionInput', {
            detail: { value, event: new InputEvent('input', { data }) },
          }),
        );
      editor().dispatchEvent(new CustomEvent('ionFocus'));
      // The blur marks the editor as left. Neither it nor the second focus may change the text.
      editor().dispatchEvent(new CustomEvent('ionBlur'));
      editor().dispatchEvent(new CustomEvent('ionFocus'));
      expect(shown().comment).toBe('old');
      // The field reports "oldx", but as the editor was left before, only the typed "x" is kept.
      // That uses up the mark, so the next edit takes its whole text, "xy".
      input('oldx', 'x');
      expect(shown().comment).toBe('x');
      input('xy', 'y');
      expect(shown().comment).toBe('xy');
    });
  });

  describe('one tap, one write', () => {
    it.each([
      ['toggle', (e: RoundChecklistElement) => component.saveChecklistElement(e, true)],
      ['comment', (e: RoundChecklistElement) => component.checklistElemComment(e)],
    ])(
      'a second %s save of an element while its first runs sends nothing; another element’s does',
      async (_name, save) => {
        // Holds every reply back until the test releases it, so that the saves really overlap.
        const answers: (() => void)[] = [];
        rounds['updateChecklistElement'].mockImplementation(
          () => new Promise<boolean>((resolve) => answers.push(() => resolve(true))),
        );
        const [lights, doors] = elementsOf(host.issue()!.checklists![0]);
        const first = save(lights);
        // Has the key of the running save, so it is dropped; the next line's element has another
        // key and goes through.
        void save(lights);
        void save(doors);
        // Checked before any reply is released: only then does it prove that the second save was
        // dropped, not merely sent later.
        expect(rounds['updateChecklistElement'].mock.calls.map((c) => c[1].id)).toEqual([17, 18]);
        answers.forEach((answer) => answer());
        await first;
      },
    );
  });

  it('shows the records of a round whose lists hold nulls and texts, and skips the rest', async () => {
    // `as never` gets the malformed list past the type checker. Of its three entries only the one
    // with id 33 is a record, and of that one's two elements only 19 is, so one card with one
    // element remains.
    host.issue.set({
      ...round(),
      checklists: [
        null,
        'x',
        { id: 33, title: 'Odd', room: null, checklistElements: [null, { id: 19, title: 'Ok' }] },
      ] as never,
    });
    fixture.detectChanges();
    await fixture.whenStable();
    const cards = fixture.nativeElement.querySelectorAll('ion-card');
    expect(cards.length).toBe(1);
    expect(cards[0].querySelectorAll('.element').length).toBe(1);
  });

  describe('photos', () => {
    it('sends nothing for an empty photo', async () => {
      // A blob without parts has size 0, which is handled like a photo that was never taken.
      photos.openTakePictureActionSheet.mockResolvedValue(new Blob([], { type: 'image/jpeg' }));
      await component.addAttachment(shown());
      expect(rounds['attachmentChecklistElement']).not.toHaveBeenCalled();
      expect(host.reloadIssue).not.toHaveBeenCalled();
    });

    it('sends the photo under its name, then reloads', async () => {
      const photo = new Blob(['x'], { type: 'image/jpeg' });
      photos.openTakePictureActionSheet.mockResolvedValue(photo);
      await component.addAttachment(shown());
      // The file name joins the prefix, the element's id and an extension, here `.jpg` for an
      // `image/jpeg` blob.
      expect(rounds['attachmentChecklistElement']).toHaveBeenCalledWith(
        host.issue(),
        shown(),
        photo,
        'attachment-17.jpg',
      );
      expect(host.reloadIssue).toHaveBeenCalledTimes(1);
    });

    // The class of the error decides whether the user is told. In both cases the round is not
    // reloaded, as nothing new was stored.
    it.each([
      ['a failed upload shows nothing', new Error('500'), []],
      [
        'a photo the phone could not keep is reported',
        new OfflineWriteNotKeptError(null),
        ['rounds.error_change'],
      ],
    ])('%s', async (_name, error, expected) => {
      photos.openTakePictureActionSheet.mockResolvedValue(new Blob(['x'], { type: 'image/png' }));
      rounds['attachmentChecklistElement'].mockRejectedValueOnce(error);
      await component.addAttachment(shown());
      expect(toasts).toEqual(expected);
      expect(host.reloadIssue).not.toHaveBeenCalled();
    });
  });

  describe('unlocking', () => {
    it('reports a cancelled unlock', async () => {
      // Left pending, because it waits for the dialog; `settle` gives the component time to open
      // it before the test closes it.
      const done = component.unlockChecklist(host.issue()!.checklists![0]);
      await settle();
      // Closing without data is the cancelled case: anything but `true` counts as not unlocked.
      modal.close(undefined);
      await done;
      expect(toasts).toEqual(['rounds.checklist_not_unlocked']);
      expect(rounds['unlockChecklist']).not.toHaveBeenCalled();
    });

    it('unlocks every locked checklist of the found room, then reloads and says so once', async () => {
      const done = component.findAndUnlockByNfc();
      await settle();
      // The dialog hands back the room's id as text while the round holds the number 7; the
      // checklists must be found all the same.
      modal.close('7');
      await done;
      expect(rounds['unlockChecklist'].mock.calls).toEqual([[31], [32]]);
      expect(host.reloadIssue).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual(['nfc.nfc_list']);
    });
  });
});
