/*
 * Drives the transition dialog through a harness with mocked services: a test opens it for a
 * record and a move, enters photos, rating or comment, and calls transition(). The checks then
 * follow what left the dialog: the update calls, the toast, the dismissal and the navigation back
 * to a list. Mocked replies are queued in call order, the move first and the photo form second, so
 * the order in which they are set up matters. The harness variable is shared, and the photo
 * helpers need it to be opened first.
 */
import { IssueTransition } from '../issue.models';
import {
  DialogHarness,
  jpeg,
  openTransitionDialog,
  openTransitionRoute,
  png,
  request812,
  stubObjectUrls,
} from './transition.testing';

const FIELD = 'maintenance_issue[assets_attributes][][attachment]';
/**
 * Returns file names in the order the parts were appended, so a check on them also covers the
 * order of the photos.
 */
const partNames = (body: unknown, field = FIELD) =>
  (body as FormData).getAll(field).map((part) => (part as File).name);

describe('TransitionIssueComponent', () => {
  // Assigned by the tests that open the dialog through the harness; addPhotos and addActPhoto read
  // it, so they work only after that.
  let h: DialogHarness;

  // Adding a photo creates an object URL and destroying the dialog revokes it, so the stubs must
  // be in place before a test opens one.
  beforeEach(() => stubObjectUrls());

  // Picks one photo at a time: each blob is queued as the picker's next answer and the pick is
  // awaited, because the dialog's guard lets a photo pick run once at a time.
  async function addPhotos(...blobs: Blob[]) {
    for (const blob of blobs) {
      h.photos.openTakePictureActionSheet.mockResolvedValueOnce(blob);
      await h.dialog.addPhoto();
    }
  }

  async function addActPhoto(blob: Blob) {
    h.photos.openTakePictureActionSheet.mockResolvedValueOnce(blob);
    await h.dialog.addActPhoto();
  }

  it('holds nothing under the names the dialog framework reserves for its own element', async () => {
    h = await openTransitionDialog({ issue: request812(), target: 'finish' });
    const instance = h.dialog as unknown as Record<string, unknown>;
    expect(instance['modal']).toBeUndefined();
    expect(instance['popover']).toBeUndefined();
  });

  describe('what a move requires and sends', () => {
    // One case of the table. `toast` means the move is refused before anything is sent; without
    // it, `body` is the payload expected in the first update call.
    interface Row {
      name: string;
      type: string;
      state?: string;
      target: IssueTransition;
      serviceId?: number;
      photos?: number;
      act?: boolean;
      rating?: number;
      comment?: string;
      toast?: string;
      body?: Record<string, unknown>;
    }

    // The refusals follow the service lookup. Service 99 is not found, so the dialog's service
    // stays null and the finish asks for an act photo; the two ordinary photos do not stand in for
    // it. Service 7 asks for an ordinary photo instead, so one photo lets the same finish through.
    it.each<Row>([
      {
        name: 'a finish whose service wants a photo, without one, names the photo only',
        type: 'MaintenanceIssue',
        target: 'finish',
        serviceId: 7,
        toast: 'common.required_fields_not_filled: common.photo',
      },
      {
        name: 'the same finish with a photo is sent',
        type: 'MaintenanceIssue',
        target: 'finish',
        serviceId: 7,
        photos: 1,
        body: { maintenance_issue: { transition: 'finish' } },
      },
      {
        name: 'a finish whose service is not in the catalogue wants the act photo',
        type: 'MaintenanceIssue',
        target: 'finish',
        serviceId: 99,
        photos: 2,
        toast: 'common.required_fields_not_filled: common.act_photo',
      },
      {
        name: 'a preventive-maintenance finish without an act photo names the act photo',
        type: 'Ppr::Issue',
        target: 'finish',
        photos: 1,
        toast: 'common.required_fields_not_filled: common.act_photo',
      },
      {
        name: 'closing with three stars sends the rating',
        type: 'MaintenanceIssue',
        state: 'done',
        target: 'close',
        rating: 3,
        body: { maintenance_issue: { transition: 'close', rating: 3 } },
      },
      {
        name: 'a comment goes with its author and the state it was written in',
        type: 'MaintenanceIssue',
        state: 'initial',
        target: 'accept',
        comment: 'On my way',
        body: {
          maintenance_issue: {
            comments_attributes: [{ text: 'On my way', user_id: '5', action: 'initial' }],
            transition: 'accept',
          },
        },
      },
      {
        name: 'a preventive-maintenance start goes under ppr_issue without a blank comment',
        type: 'Ppr::Issue',
        state: 'accepted',
        target: 'process',
        comment: '',
        body: { ppr_issue: { transition: 'process' } },
      },
    ])('$name', async (row) => {
      // A row without a state starts in "processing", and one without a service id has no service,
      // so the catalogue lookup ends at once.
      h = await openTransitionDialog({
        issue: request812({
          type: row.type,
          state: row.state ?? 'processing',
          service: row.serviceId ? { id: row.serviceId, title: 'S' } : null,
        }),
        target: row.target,
      });
      h.issues.updateMaintenanceIssue.mockResolvedValue({ id: 812 });
      h.ppr.updatePprIssue.mockResolvedValue({ id: 812 });
      await addPhotos(...Array.from({ length: row.photos ?? 0 }, jpeg));
      if (row.act) await addActPhoto(jpeg());
      if (row.rating) h.dialog.rating.set(row.rating);
      // Compared with undefined rather than by truthiness, so the row with an empty comment really
      // sets it and proves that a blank comment is left out of the body.
      if (row.comment !== undefined) h.dialog.comment.set(row.comment);

      await h.dialog.transition();

      // The record's type decides which service takes the move; the refusal check below relies on
      // picking the same one.
      const update =
        row.type === 'Ppr::Issue' ? h.ppr.updatePprIssue : h.issues.updateMaintenanceIssue;
      if (row.toast) {
        expect(h.overlays.toast).toHaveBeenCalledWith(row.toast);
        expect(update).not.toHaveBeenCalled();
        expect(h.modal.dismiss).not.toHaveBeenCalled();
      } else {
        // Looks at the first call only, since a row with photos makes a second call that carries
        // the form.
        expect(update.mock.calls[0]).toEqual([812, row.body]);
        expect(h.modal.dismiss).toHaveBeenCalled();
      }
    });
  });

  describe('sending with photos', () => {
    it('sends the move, then the photos as one form, and returns to the list with the reply', async () => {
      h = await openTransitionDialog({ issue: request812(), target: 'finish' });
      const reply = { id: 812, state: 'done' };
      // The first answer belongs to the move, the second to the photo upload. Only the first is
      // recognisable, which shows below whose reply the list receives.
      h.issues.updateMaintenanceIssue.mockResolvedValueOnce(reply).mockResolvedValueOnce({});
      await addPhotos(jpeg(), png());
      await addActPhoto(jpeg());
      h.dialog.comment.set('Fixed');

      await h.dialog.transition();

      const [[firstId, json], [secondId, form]] = h.issues.updateMaintenanceIssue.mock.calls;
      expect([firstId, secondId]).toEqual([812, 812]);
      // The comment's action is the state the request was in before the move, "processing", not
      // the "done" of the reply.
      expect(json).toEqual({
        maintenance_issue: {
          comments_attributes: [{ text: 'Fixed', user_id: '5', action: 'processing' }],
          transition: 'finish',
        },
      });
      // A form lists a key once per entry, so three equal keys mean that two photos and the act
      // photo share one field and nothing else travels with them.
      expect([...(form as FormData).keys()]).toEqual([FIELD, FIELD, FIELD]);
      expect(partNames(form)).toEqual(['asset-2.jpg', 'asset-3.png', 'asset-act-3.jpg']);
      expect(h.loading.dismiss).toHaveBeenCalled();
      expect(h.modal.dismiss).toHaveBeenCalled();
      expect(h.navigate).toHaveBeenCalledWith(['nav', 'issues', 'maintenance'], {
        state: { issueToUpdate: reply },
      });
    });

    it('after a failed upload, a retry sends only the photos, never the move again', async () => {
      h = await openTransitionDialog({ issue: request812(), target: 'finish' });
      const reply = { id: 812, state: 'done' };
      // Three answers for two taps: the move succeeds, its upload fails, and the second tap needs
      // just one more call for the upload.
      h.issues.updateMaintenanceIssue
        .mockResolvedValueOnce(reply)
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValueOnce({});
      await addPhotos(jpeg());
      h.dialog.comment.set('Fixed');

      await h.dialog.transition();

      expect(h.overlays.toast).toHaveBeenCalledWith('common.api_error');
      // The loading overlay has to go even on failure, while the dialog stays open for the retry.
      expect(h.loading.dismiss).toHaveBeenCalledTimes(1);
      expect(h.modal.dismiss).not.toHaveBeenCalled();
      expect(h.navigate).not.toHaveBeenCalled();

      await h.dialog.transition();

      const calls = h.issues.updateMaintenanceIssue.mock.calls;
      expect(calls).toHaveLength(3);
      // Had the move been repeated, the third call would carry the JSON body instead of a form.
      expect(calls[2][1]).toBeInstanceOf(FormData);
      expect(partNames(calls[2][1])).toEqual(['asset-2.jpg']);
      // The list still gets the reply of the first tap's move, which must therefore survive the
      // failed upload.
      expect(h.navigate).toHaveBeenCalledWith(['nav', 'issues', 'maintenance'], {
        state: { issueToUpdate: reply },
      });
    });

    it('after a failed move keeps what was entered and sends the move again', async () => {
      h = await openTransitionDialog({ issue: request812(), target: 'finish' });
      h.issues.updateMaintenanceIssue.mockRejectedValueOnce(new Error('500'));
      // The retry may come while the message is still sliding in.
      h.overlays.toast.mockReturnValueOnce(new Promise<undefined>(() => {}));
      await addPhotos(jpeg());
      h.dialog.comment.set('Fixed');

      // Settles although the toast never does, because the dialog does not await it on failure.
      // Awaiting it would hang here and keep the send guard taken, so the retry could not start.
      await h.dialog.transition();

      expect(h.issues.updateMaintenanceIssue).toHaveBeenCalledTimes(1);
      expect(h.overlays.toast).toHaveBeenCalledWith('common.api_error');
      expect(h.dialog.photoBlobs()).toHaveLength(1);
      expect(h.dialog.comment()).toBe('Fixed');

      h.issues.updateMaintenanceIssue.mockResolvedValue({ id: 812 });
      await h.dialog.transition();

      // Call 0 is the failed move, call 1 the repeated move, call 2 the photos.
      expect(h.issues.updateMaintenanceIssue.mock.calls[1][1]).toEqual({
        maintenance_issue: expect.objectContaining({ transition: 'finish' }),
      });
      expect(h.issues.updateMaintenanceIssue.mock.calls[2][1]).toBeInstanceOf(FormData);
    });

    it('a cancelled photo pick adds nothing; a fourth photo is still taken by the row', async () => {
      h = await openTransitionDialog({ issue: request812(), target: 'process' });
      // The picker signals a cancel by rejecting; the dialog turns that into "no photo" rather
      // than an error.
      h.photos.openTakePictureActionSheet.mockRejectedValueOnce(new Error('User cancelled'));
      await h.dialog.addPhoto();
      expect(h.dialog.photoBlobs()).toHaveLength(0);

      await addPhotos(jpeg(), jpeg(), jpeg());
      await h.render();
      // The add tile is offered for up to two photos, so the third hides it. That is a limit of
      // the display only: addPhoto itself does not count, as the fourth photo below shows.
      expect(h.element.querySelector('.photo-block .add-tile')).toBeNull();

      await addPhotos(png());
      expect(h.dialog.photoBlobs()).toHaveLength(4);
    });
  });

  describe('returning to the list', () => {
    // Each pair is a move and the state the handed-over record must show. With no reply to take
    // the state from, it has to come from the move itself, for example "accept" gives "accepted".
    it.each<[IssueTransition, string]>([
      ['accept', 'accepted'],
      ['reject', 'rejected'],
      ['pause', 'initial'],
    ])('%s hands over the copy in state %s when the reply is empty', async (target, state) => {
      const caller = request812({ state: 'initial' });
      h = await openTransitionDialog({ issue: caller, target });
      h.issues.updateMaintenanceIssue.mockResolvedValue(null);

      await h.dialog.transition();

      const handed = h.navigate.mock.calls[0][1]!.state!['issueToUpdate'] as Record<
        string,
        unknown
      >;
      // The camel-case key shows that the dialog's own copy is handed over; the caller's record
      // below keeps its snake_case key and its old state.
      expect(handed).toMatchObject({ id: 812, state, workCategoryTitle: 'Leak' });
      expect(caller['state']).toBe('initial');
      expect(caller['work_category_title']).toBe('Leak');
    });

    it('a parking request moves with its comment and returns to the parking list to refresh', async () => {
      // The NFC feature is on, yet a parking finish must not wait for a tag: transition() returns
      // without sending while that step is shown, so the call expected below would never come.
      h = await openTransitionDialog({
        issue: { id: 31, type: 'ParkingIssue', state: 'accepted', category: { name: 'Guest' } },
        target: 'finish',
        features: { nfcIssues: true },
      });
      h.parking.transition.mockResolvedValue({});
      h.dialog.comment.set('Gate open');

      expect(h.element.querySelector('.photo-block, .act-photo-block')).toBeNull();
      await h.dialog.transition();

      expect(h.parking.transition).toHaveBeenCalledWith(31, 'finish', 'Gate open');
      // The parking list is told to refresh instead of being given a changed record.
      expect(h.navigate).toHaveBeenCalledWith(['nav', 'parkings', 'issues'], {
        state: { refresh: true },
      });
    });

    it('as a route, takes the record and the move from the navigation state', async () => {
      // The `issue` input stays undefined on a route, which is what makes the dialog read the
      // navigation state.
      const dialog = await openTransitionRoute({ issue: request812(), targetState: 'finish' });

      expect(dialog.record()).toMatchObject({ id: 812, workCategoryTitle: 'Leak' });
      expect(dialog.target()).toBe('finish');
      expect(dialog.isAddPhotoActVisible()).toBe(true);
    });

    // The second row has an id, but not one that hasRecordId accepts, so it is treated like a
    // dialog with no record at all.
    it.each([
      ['a dialog without a record', undefined, true],
      ['a record without a usable id', { id: '../7' }, true],
      ['a route without navigation state', undefined, false],
    ])('%s goes back to the requests list', async (_case, issue, inModal) => {
      h = await openTransitionDialog({ issue, inModal });

      expect(h.navigate).toHaveBeenCalledWith(['nav', 'issues', 'maintenance']);
      if (inModal) expect(h.modal.dismiss).toHaveBeenCalled();
      // The record is never set in these cases, so there must be no button that could send a move.
      expect(h.actionButton()).toBeNull();
    });
  });

  it('shows the description through the sanitiser', async () => {
    // Angular warns on the console in development mode when its sanitiser strips markup, which is
    // expected here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h = await openTransitionDialog({
      issue: request812({
        description: '<b>Leak</b><img src="x" onerror="alert(1)"><script>steal()</script>',
      }),
      target: 'accept',
    });

    const html = h.element.querySelector('.description')!.innerHTML;
    // Plain formatting has to survive, so an empty description would not pass as a sanitised one.
    expect(html).toContain('<b>Leak</b>');
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('script');
  });

  it('a finish that waits for the room’s tag, with nothing filling the NFC step, fails visibly', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h = await openTransitionDialog({
      issue: request812(),
      target: 'finish',
      features: { nfcIssues: true },
    });

    // The dialog leaves this error out of its own logging, so the entry has to come from the NFC
    // step's loader.
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ name: 'MissingPlugInError' }));
    expect(h.overlays.toast).toHaveBeenCalledWith('common.api_error');
    // The step stays shown and unconfirmed after the failure, so the finish cannot be sent around
    // the tag check.
    expect(h.actionButton()).toBeNull();
    logged.mockRestore();
  });
});
