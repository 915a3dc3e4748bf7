/*
 * Drives the request screen through its action button, the executors sheet and the comment editor,
 * and checks what reaches the server, the dialogs and the toasts. Each test opens the screen with
 * the record already reloaded, plays the user's choice by closing a fake popover or sheet, then
 * answers the request if one is due. A shared IssuePageTest carries the fakes and is set up afresh
 * by each opening. Steps are separated by render(), because the screen reacts only after promises
 * and change detection have run.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FeatureFlags } from '../../core/config/app-config.model';
import { CommentsComponent } from '../../ui/comments.component';
import { ExecutorsSelectionComponent } from '../../ui/executors-selection.component';
import { ImageModalService } from '../../ui/image-modal.service';
import { IssueAction, IssueActionSelectComponent } from '../../ui/issue-action-select.component';
import { MaintenanceIssue } from '../issue.models';
import { ISSUES_URL } from '../requests.testing';
import { DISPATCHER, IssuePageTest, RELOADED } from './issue-page.testing';

/**
 * With this feature the button depends only on the listed transitions, so these tests need not
 * make the user the request's author.
 */
const PROCESSING_BUILD = { features: { canProcessIssues: true } };

describe('MaintenanceIssuePage actions', () => {
  const t = new IssuePageTest();

  // Fails a test that leaves a request unanswered, so an unexpected call to the server is caught
  // even where no line looks for it.
  afterEach(() => t.http.verify());

  describe('action button', () => {
    it('offers the allowed actions and hands a transition to the transition dialog', async () => {
      await t.openReloaded(RELOADED, PROCESSING_BUILD);
      (t.root().querySelector('ion-button.select-action') as HTMLElement).click();
      await t.render();

      // The server lists only process. The executors change is added because the request is
      // accepted and the dispatcher's role may manage executors.
      expect(t.popovers.create).toHaveBeenCalledWith(
        expect.objectContaining({
          component: IssueActionSelectComponent,
          componentProps: { visibleActions: [IssueAction.process, IssueAction.changeExecutor] },
          translucent: true,
          cssClass: 'issue-action-select-popover',
        }),
      );
      // Closing the fake popover with a value stands for the tap on that action.
      t.popover.close(IssueAction.process);
      await t.render();
      expect(t.transitionDialog.open).toHaveBeenCalledWith(RELOADED, 'process');
    });

    // The same id as the signed-in tenant of the third row below; the fourth row signs in as 8 and
    // so is not the author.
    const author = { user: { id: 7, full_name: 'U' } };
    it.each<[string, FeatureFlags, object, Partial<MaintenanceIssue>, boolean]>([
      [
        'hidden without transitions',
        { canProcessIssues: true },
        DISPATCHER,
        { available_transitions: [] },
        false,
      ],
      ['hidden from staff without canProcessIssues', {}, DISPATCHER, {}, false],
      ['shown to the tenant author', {}, { id: 7, role: 'user' }, author, true],
      ['hidden from another tenant', {}, { id: 8, role: 'user' }, author, false],
    ])('%s', async (_name, features, user, over, shown) => {
      // The row's fields replace those of RELOADED, which lists process. An empty override
      // therefore still has a transition, and the second row is hidden by the missing feature
      // alone.
      await t.openReloaded({ ...RELOADED, ...over }, { features, user });
      expect(t.root().querySelector('ion-button.select-action') !== null).toBe(shown);
    });

    it('a tap on a photo while the action list is open or closing opens no viewer', async () => {
      const photo = { id: 1, url: '/uploads/leak.jpg', filename: 'leak.jpg' };
      await t.openReloaded({ ...RELOADED, assets: [photo] }, PROCESSING_BUILD);
      // Looked up again for every click, so a rerender in between cannot leave the test with a
      // detached image.
      const image = () => t.root().querySelector('issue-files-gallery img') as HTMLElement;
      // Replaced by a stub, so that a tap is counted without opening a real viewer.
      const viewer = vi
        .spyOn(TestBed.inject(ImageModalService), 'open')
        .mockResolvedValue(undefined);
      // Not awaited yet: the promise settles only after the popover closes, which the test does
      // further down.
      const done = t.page.selectAction();
      await t.render();
      image().click();
      await t.render();
      expect(viewer).not.toHaveBeenCalled();

      t.popover.close(undefined, 'backdrop');
      // The screen unlocks the gallery when the action has ended, so the next tap must come after
      // this.
      await done;
      await t.render();
      image().click();
      await t.render();
      // The count covers the whole test: one call means the second tap opened the viewer and the
      // first left nothing behind to open it later.
      expect(viewer).toHaveBeenCalledTimes(1);
    });

    it('does nothing when the popover closes without a choice', async () => {
      await t.openReloaded(RELOADED, PROCESSING_BUILD);
      const done = t.page.selectAction();
      await t.render();
      t.popover.close(undefined, 'backdrop');
      await done;
      // The undefined choice must start neither of the two ways on, the transition dialog or the
      // executors sheet.
      expect(t.transitionDialog.open).not.toHaveBeenCalled();
      expect(t.modals.create).not.toHaveBeenCalled();
    });
  });

  describe('executors change', () => {
    /** Chooses the executors change in the popover and closes the sheet with `ids`. */
    async function choose(ids: number[] | undefined) {
      // The reload has to be answered first, since the later checks look for a single request to
      // the same address.
      await t.openReloaded(RELOADED, PROCESSING_BUILD);
      const done = t.page.selectAction();
      await t.render();
      t.popover.close(IssueAction.changeExecutor);
      await t.render();
      t.sheet.close(ids);
      await t.render();
      // Wrapped in an object on purpose. An async function that returned the promise itself would
      // wait for it, and a test could then never answer the save that the promise is waiting for.
      return { done };
    }

    it('opens the executors sheet with the request’s current choice', async () => {
      await (
        await choose(undefined)
      ).done;
      // The ids and the executor come from the reloaded record, so the sheet starts from what the
      // server last reported.
      expect(t.modals.create).toHaveBeenCalledWith(
        expect.objectContaining({
          component: ExecutorsSelectionComponent,
          componentProps: {
            type: 'issues',
            issueId: 15,
            selectedExecutor: { full_name: 'Ivan' },
            selectedExecutorIds: [3, 4],
          },
          initialBreakpoint: 1,
          breakpoints: [0, 0.25, 0.5, 0.75, 1],
          cssClass: 'transparent-modal',
        }),
      );
    });

    // In the last row [3, 4, 3] shrinks to [3, 4], which equals the current choice. The empty list
    // counts as no choice, so this way cannot remove all executors.
    it.each([
      ['closed with nothing', undefined],
      ['closed with an empty list', []],
      ['the same ids again, repeats aside', [3, 4, 3]],
    ])('sends nothing when %s', async (_name, ids) => {
      await (
        await choose(ids)
      ).done;
      t.http.expectNone(`${ISSUES_URL}/15`);
      // The loading overlay must not flash up either, so the decision falls before it is created.
      expect(t.overlays.loading).not.toHaveBeenCalled();
      expect(t.page.issue()).toEqual(RELOADED);
    });

    it('sends a different set once and shows the reply’s record', async () => {
      // Without its repeat this is [4, 3], the same ids as the current [3, 4] in another order.
      // The order alone is enough for the change to be sent.
      const { done } = await choose([4, 3, 4]);
      const req = t.http.expectOne(`${ISSUES_URL}/15`);
      expect(req.request.method).toBe('PATCH');
      expect(req.request.body).toEqual({ maintenance_issue: { executor_ids: [4, 3] } });
      expect(t.overlays.loading).toHaveBeenCalledWith('common.loading');
      // The added executors list appears only in the reply, so finding it on the page proves that
      // the reply's record is shown and not a local edit.
      const updated = {
        ...RELOADED,
        executor_ids: [4, 3],
        executors: [{ id: 4, full_name: 'Oleg' }],
      };
      req.flush({ maintenance_issue: updated });
      // Waits for the whole action, because the overlay is dismissed and the toast shown only
      // after the reply.
      await done;

      expect(t.page.issue()).toEqual(updated);
      expect(t.loading.dismiss).toHaveBeenCalled();
      expect(t.overlays.toast).toHaveBeenCalledWith('common.changes_saved');
    });

    it('keeps the record and reports a failed save', async () => {
      // The id 5 differs from the current choice, so the save is really attempted.
      const { done } = await choose([5]);
      t.http.expectOne(`${ISSUES_URL}/15`).flush(null, { status: 500, statusText: 'Server Error' });
      await done;

      expect(t.page.issue()).toEqual(RELOADED);
      // The overlay has to go on failure too, or it would keep covering the screen.
      expect(t.loading.dismiss).toHaveBeenCalled();
      expect(t.overlays.toast).toHaveBeenCalledWith('common.api_error');
      expect(t.overlays.toast).not.toHaveBeenCalledWith('common.changes_saved');
    });
  });

  describe('comments', () => {
    // An existing comment, there to show that a sent one is put before it and that a failure
    // leaves the list as it was.
    const EARLIER = {
      id: 1,
      issue_id: 15,
      text: 'Earlier',
      action: 'initial',
      action_translation: 'New',
      created_at: '2024-03-05T09:07:00Z',
      updated_at: '2024-03-05T09:07:00Z',
      user: { id: 2, full_name: 'Ann' },
    };

    async function openComments() {
      await t.openReloaded({ ...RELOADED, comments: [EARLIER] });
      // The editor is looked up only after this segment has been rendered.
      t.page.selectSegment('comments');
      await t.render();
      const editor = t.harness.routeDebugElement!.query(By.directive(CommentsComponent))
        .componentInstance as CommentsComponent;
      const sendButton = () =>
        t.root().querySelector('ion-button.send-button') as HTMLIonButtonElement;
      return { editor, sendButton };
    }

    async function typeAndSend(editor: CommentsComponent, comment: string) {
      // Sets the editor's signal directly instead of typing; the render then brings the send
      // button up to date before sending.
      editor.comment.set(comment);
      await t.render();
      editor.onSend();
      await t.render();
      // Returned unanswered, so a test can look at the screen during sending and choose the reply
      // itself.
      return t.http.expectOne(`${ISSUES_URL}/15`);
    }

    it('sends the comment, lists it first with the current state and clears the editor', async () => {
      const { editor, sendButton } = await openComments();
      // Nothing is typed yet, so there is nothing to send.
      expect(sendButton().disabled).toBe(true);

      const req = await typeAndSend(editor, ' Fixed the tap ');
      // The spaces around the text are kept as typed, and the numeric user id 7 goes out as a
      // string. The record's id and type stand beside maintenance_issue, not inside it.
      expect(req.request.body).toEqual({
        maintenance_issue: { comments_attributes: [{ text: ' Fixed the tap ', user_id: '7' }] },
        id: 15,
        type: 'MaintenanceIssue',
      });
      await t.render();
      // The editor still holds its text here; the button is disabled because the request is
      // pending, which prevents a second send.
      expect(sendButton().disabled).toBe(true);

      // The reply carries no record, so the comment checked below is built on the client: id 0,
      // the request's state as its action and the signed-in user as its author.
      req.flush({});
      await t.render();
      const [sent, earlier] = t.page.issue()!.comments!;
      expect(sent).toMatchObject({
        id: 0,
        issue_id: 15,
        text: ' Fixed the tap ',
        action: 'accepted',
        action_translation: 'Accepted',
        user: { id: 7, full_name: 'Dina Dispatcher' },
      });
      expect(earlier).toEqual(EARLIER);
      expect(t.text('.comment .comment-author')).toBe('Dina Dispatcher');
      // Cleared only after the server has taken the comment; the failure test below shows the text
      // staying.
      expect(editor.comment()).toBe('');
      expect(t.page.comment_sending()).toBe(false);
      expect(t.overlays.toast).toHaveBeenCalledWith('common.changes_saved');
    });

    it('keeps a comment that failed in the editor and enables sending again', async () => {
      const { editor, sendButton } = await openComments();
      const req = await typeAndSend(editor, 'Fixed');
      req.flush(null, { status: 500, statusText: 'Server Error' });
      await t.render();

      expect(t.overlays.toast).toHaveBeenCalledWith('common.api_error');
      expect(editor.comment()).toBe('Fixed');
      // The new comment is added after a successful reply and not before, so a failure has nothing
      // to take back.
      expect(t.page.issue()!.comments).toEqual([EARLIER]);
      expect(sendButton().disabled).toBe(false);
    });
  });
});
