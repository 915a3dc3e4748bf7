/*
 * Checks when the comment dialog hands its text to the filling service and when it holds it back.
 * Each test builds the dialog through `open`, which puts a recording fake in place of the service
 * and another in place of the modal controller. Text goes in through `onInput`, the fake clock is
 * then moved around COMMENT_PAUSE_MS, and the calls the service received are compared.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { useFakeTranslateDirective } from '../../ui/ui.testing';
import { AuditFillingService } from '../filling/audit-filling.service';
import {
  AuditQuestionCommentComponent,
  COMMENT_PAUSE_MS,
} from './audit-question-comment.component';
import { AuditQuestion } from '../audit.models';
import { question } from '../audits.testing';

describe('AuditQuestionCommentComponent', () => {
  // The fake clock has to be in place before `onInput` calls setTimeout, or advancing it would not
  // fire the pause.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds the dialog and returns it with its fakes. Both inputs are set before the first change
  // detection, because that runs ngOnInit, which reads the required `question` and copies its
  // comment into the text box.
  function open(shown: AuditQuestion, editEnabled = true) {
    const filling = {
      saveComment: vi.fn(async (q: AuditQuestion, text: string): Promise<void> => {
        // The dialog compares its text with the question's own comment, so the fake stores the
        // text there. Without this a saved text would still count as a change.
        q.comment = text;
      }),
    };
    const modal = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: AuditFillingService, useValue: filling },
        { provide: ModalController, useValue: modal },
      ],
    });
    useFakeTranslateDirective(AuditQuestionCommentComponent);
    const fixture = TestBed.createComponent(AuditQuestionCommentComponent);
    fixture.componentRef.setInput('question', shown);
    fixture.componentRef.setInput('editEnabled', editEnabled);
    fixture.detectChanges();
    return { fixture, dialog: fixture.componentInstance, filling, modal };
  }

  it('saves once, a pause after the last keystroke', async () => {
    const shown = question(1, { comment: '' });
    const { dialog, filling } = open(shown);
    dialog.onInput('Lea');
    // The second keystroke restarts the pause: 'Lea' at 0 ms, 'Leak' at 999 ms, still nothing at
    // 1998 ms, one save at 1999 ms.
    await vi.advanceTimersByTimeAsync(COMMENT_PAUSE_MS - 1);
    dialog.onInput('Leak');
    await vi.advanceTimersByTimeAsync(COMMENT_PAUSE_MS - 1);
    expect(filling.saveComment).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(filling.saveComment).toHaveBeenCalledExactlyOnceWith(shown, 'Leak');
  });

  it.each([
    ['the close icon', (h: ReturnType<typeof open>) => h.dialog.closeModal()],
    [
      'a swipe (the dialog goes without the icon)',
      (h: ReturnType<typeof open>) => h.fixture.destroy(),
    ],
  ])('saves a comment typed within the pause when closed by %s', async (_how, close) => {
    const shown = question(1, { comment: 'Old' });
    const harness = open(shown);
    harness.dialog.onInput('New text');
    // The icon reaches `flush` through closeModal, the swipe through ngOnDestroy. `save` runs up
    // to its first await within that call, so the service has been called before any timer moves.
    await close(harness);
    expect(harness.filling.saveComment).toHaveBeenCalledExactlyOnceWith(shown, 'New text');
    // The pending pause was used up by the close: nothing goes out a second time.
    await vi.advanceTimersByTimeAsync(COMMENT_PAUSE_MS * 2);
    expect(harness.filling.saveComment).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for the saved text, or when the comment is read only', async () => {
    const same = open(question(1, { comment: 'Leak' }));
    same.dialog.onInput('Leak');
    await same.dialog.closeModal();
    expect(same.filling.saveComment).not.toHaveBeenCalled();

    // A test module cannot be configured again once a component was created from it, so the second
    // `open` needs a reset first.
    TestBed.resetTestingModule();
    const readOnly = open(question(2, { comment: '' }), false);
    // `onInput` starts the pause in read-only mode too. It is `save` that stops there, so the test
    // lets the pause run out before it closes the dialog.
    readOnly.dialog.onInput('Leak');
    await vi.advanceTimersByTimeAsync(COMMENT_PAUSE_MS);
    await readOnly.dialog.closeModal();
    expect(readOnly.filling.saveComment).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'common.your_comment', 1],
    [false, '', 0],
  ])(
    'with editing %s shows its box placeholder %j and the saves-by-itself line %i times',
    (editable, placeholder, hints) => {
      const { fixture } = open(question(1), editable);
      const element = fixture.nativeElement as HTMLElement;
      const box = element.querySelector<HTMLIonTextareaElement>('ion-textarea.comment-field');
      expect(box?.placeholder).toBe(placeholder);
      expect(element.querySelectorAll('.comment-hint')).toHaveLength(hints);
      if (hints)
        expect(element.querySelector('.comment-hint')!.textContent).toContain(
          'audit.comment_saves_itself',
        );
    },
  );

  it('sends a change back to the saved text while a save runs, so the newest text ends last', async () => {
    const shown = question(1, { comment: 'Old' });
    const { dialog, filling } = open(shown);
    let release!: () => void;
    // Only the first save is held until `release`; later calls use the default fake and end at
    // once. The question keeps 'Old' while the first save is held.
    filling.saveComment.mockImplementationOnce(
      (q: AuditQuestion, text: string) =>
        new Promise<void>((resolve) => (release = () => resolve(void (q.comment = text)))),
    );
    dialog.onInput('New');
    await vi.advanceTimersByTimeAsync(COMMENT_PAUSE_MS);
    // 'Old' equals the question's comment at this moment, so the comparison alone would skip it.
    // It goes out because one save is still pending.
    dialog.onInput('Old');
    await vi.advanceTimersByTimeAsync(COMMENT_PAUSE_MS);
    expect(dialog.saving()).toBe(true);
    release();
    // Advancing by 0 ms fires no pause but lets the waiting promise steps run, so the count of
    // pending saves drops back to 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(filling.saveComment.mock.calls.map(([, text]) => text)).toEqual(['New', 'Old']);
    expect(dialog.saving()).toBe(false);
  });

  it('clears the saving overlay after a failed save, so the next change tries again', async () => {
    const shown = question(1, { comment: '' });
    const { dialog, filling } = open(shown);
    // The rejected call leaves the question's comment at '', and `save` catches the error, so no
    // rejection escapes the timer.
    filling.saveComment.mockRejectedValueOnce(new Error('offline'));
    dialog.onInput('Leak');
    await vi.advanceTimersByTimeAsync(COMMENT_PAUSE_MS);
    expect(dialog.saving()).toBe(false);
    dialog.onInput('Leak!');
    await vi.advanceTimersByTimeAsync(COMMENT_PAUSE_MS);
    expect(filling.saveComment).toHaveBeenLastCalledWith(shown, 'Leak!');
  });
});
