/*
 * Tests the filling service against a mocked HTTP backend: opening an audit, answering, comments,
 * uploads, the end stamp, progress and the PDF report. A test typically starts an operation
 * without awaiting it, answers the request it sent, and only then awaits the result, since
 * awaiting first would wait forever. Several tests also leave requests open together to check
 * their order. The check after each test fails on any request left unclaimed, which is how many of
 * them prove that nothing extra was sent.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { flushPromises } from '../../requests/requests.testing';
import { AuditFillingService } from './audit-filling.service';
import { WrongReplyShape } from '../audit-reply';
import { AuditInstance, AuditQuestion, AuditStatus } from '../audit.models';
import { API, NO, YES, auditsProviders, category, question } from '../audits.testing';

/**
 * An instance as the server sends it, with snake_case keys, so opening it also exercises the
 * mapping to the model. Floor is ignored and does not count, which leaves Door as the one question
 * that decides the progress: 0 or 100. Overrides in server spelling need a cast at the callers.
 */
function instance(over: Partial<AuditInstance> = {}) {
  return {
    id: 24,
    created_at: '2026-03-01T08:00:00Z',
    started_at: null,
    ended_at: null,
    categories: [
      {
        id: 5,
        title: 'Entrance',
        progress: 0,
        questions: [
          { id: 51, title: 'Door', available_answers: [YES, NO], comment: '' },
          { id: 52, title: 'Floor', available_answers: [YES, NO], ignore: true, comment: '' },
        ],
      },
    ],
    ...over,
  };
}

describe('AuditFillingService', () => {
  let filling: AuditFillingService;
  let http: HttpTestingController;
  let setup: ReturnType<typeof auditsProviders>;

  beforeEach(() => {
    // New fakes for each test, so toasts, saved files and navigations start empty.
    setup = auditsProviders();
    TestBed.configureTestingModule({ providers: setup.providers });
    filling = TestBed.inject(AuditFillingService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  // Opens audit 24, selects its category and returns Door, the first question. The category id is
  // given as a string, as a route parameter would be.
  async function open(over: Partial<AuditInstance> = {}): Promise<AuditQuestion> {
    const opening = filling.goToAudit(24);
    http.expectOne(`${API}/instances/24`).flush({ instance: instance(over) });
    await opening;
    filling.selectCategory('5');
    return filling.currentQuestions[0];
  }

  describe('opening', () => {
    it('makes the instance current with its derived status and opens its categories', async () => {
      await open({ started_at: '2026-03-01T09:00:00Z' } as Partial<AuditInstance>);
      expect(filling.currentAudit?.status).toBe(AuditStatus.IN_PROGRESS);
      expect(filling.currentAudit?.startedAt).toBe('2026-03-01T09:00:00Z');
      expect(setup.router.navigate).toHaveBeenCalledWith(['/nav', 'audits', 24, 'categories']);
    });

    it('gives not evaluated questions a new pseudo-answer at every selection', async () => {
      // The elements are evaluated in order, so Floor is read only after the audit is open.
      const [, floor] = [await open(), filling.currentQuestions[1]];
      expect(floor.answer).toEqual({ id: -1, multiplier: '0', title: 'audit.not_evaluated' });
      expect(floor.answerId).toBe(-1);
      const first = floor.answer;
      filling.selectCategory(5);
      // The pseudo-answer is a new object after each selection, while the question stays the very
      // record held in the categories.
      expect(filling.currentQuestions[1].answer).not.toBe(first);
      expect(filling.currentCategories[0].questions[1]).toBe(floor);
    });

    it('changes nothing and navigates nowhere when the load fails', async () => {
      const opening = filling.goToAudit(24);
      http.expectOne(`${API}/instances/24`).flush(null, { status: 500, statusText: 'Error' });
      await expect(opening).rejects.toBeTruthy();
      // Neither the current audit nor the route may change before the reply is there.
      expect(filling.currentAudit).toBeNull();
      expect(setup.router.navigate).not.toHaveBeenCalled();
    });
  });

  describe('answering', () => {
    it('stamps the start first, from the reply top level, then saves and publishes', async () => {
      const door = await open();
      const answering = filling.answerToQuestion(door, YES);
      const start = http.expectOne(`${API}/instances/24`);
      expect(start.request.method).toBe('PATCH');
      // The stamp is an ISO time in UTC with milliseconds.
      expect(start.request.body.instance.started_at).toMatch(/^\d{4}-\d\d-\d\dT.*\.\d{3}Z$/);
      // This reply carries started_at at its top level and not under an instance key, unlike the
      // reply that opens an audit.
      start.flush({ id: 24, started_at: '2026-03-01T10:00:00.000Z' });
      // The answer is sent only after the stamp has come back, a few promise steps later; without
      // this wait its request would not be out yet.
      await flushPromises();
      const save = http.expectOne(`${API}/questions/51`);
      expect(save.request.body).toEqual({ question: { answer_id: 1, ignore: false } });
      save.flush({ question: {} });
      await answering;

      expect(filling.currentAudit?.startedAt).toBe('2026-03-01T10:00:00.000Z');
      expect(filling.currentAudit?.status).toBe(AuditStatus.IN_PROGRESS);
      // One counted question of one is complete, so the category and the whole audit both reach
      // 100.
      expect(filling.categoryProgress$.value).toBe(100);
      expect(filling.auditProgress$.value).toBe(100);

      // Later answers send no stamp.
      const again = filling.answerToQuestion(door, NO);
      http.expectOne(`${API}/questions/51`).flush({ question: {} });
      await again;
      // A 0.0 answer without a comment is not complete, so the figure falls back to 0 of 1.
      expect(filling.categoryProgress$.value).toBe(0);
    });

    it('sends "not evaluated" as ignore alone', async () => {
      const door = await open({ started_at: '2026-03-01T10:00:00Z' } as Partial<AuditInstance>);
      const answering = filling.answerToQuestion(door, filling.ignoreAnswer);
      http.expectOne(`${API}/questions/51`).flush({ question: {} });
      await answering;
      // The audit has already started, so the answer needs no further request.
      expect(http.match(() => true)).toEqual([]);
      expect(door.ignore).toBe(true);
      expect(door.answerId).toBe(-1);
    });

    it('does nothing at all in a finished audit', async () => {
      const door = await open({ ended_at: '2026-03-02T10:00:00Z' } as Partial<AuditInstance>);
      await filling.answerToQuestion(door, YES);
      // No request is expected either: one sent here would stay open and fail the check after the
      // test.
      expect(door.answer).toBeNull();
    });

    it('keeps nothing when the start stamp fails', async () => {
      const door = await open();
      const answering = filling.answerToQuestion(door, YES);
      http.expectOne(`${API}/instances/24`).flush(null, { status: 500, statusText: 'Error' });
      await expect(answering).rejects.toBeTruthy();
      // The answer is written to the question only after the start stamp has succeeded, so a
      // refused stamp leaves the question and the status untouched.
      expect(door.answer).toBeNull();
      expect(filling.currentAudit?.status).toBe(AuditStatus.NEW);
    });

    it('keeps the answer but not the progress when the save fails', async () => {
      const door = await open({ started_at: '2026-03-01T10:00:00Z' } as Partial<AuditInstance>);
      const answering = filling.answerToQuestion(door, YES);
      http.expectOne(`${API}/questions/51`).flush(null, { status: 500, statusText: 'Error' });
      await expect(answering).rejects.toBeTruthy();
      // Once the audit has started, the answer is set before its save is confirmed and stays after
      // a failure. The progress waits for the confirmation, so it is still 0.
      expect(door.answer).toBe(YES);
      expect(filling.categoryProgress$.value).toBe(0);
    });
  });

  describe('comments, attachments and the end stamp', () => {
    it('stores a saved comment and completes a 0.0 answer with it', async () => {
      const door = await open({ started_at: '2026-03-01T10:00:00Z' } as Partial<AuditInstance>);
      // Set directly on the record, without a request, so that only the comment is under test.
      door.answer = NO;
      const saving = filling.saveComment(door, 'Broken lock');
      http.expectOne(`${API}/questions/51`).flush({ question: {} });
      await saving;
      expect(door.comment).toBe('Broken lock');
      // The comment is what completes the 0.0 answer: Door now counts, 1 of 1.
      expect(filling.categoryProgress$.value).toBe(100);

      const failing = filling.saveComment(door, 'Other');
      http.expectOne(`${API}/questions/51`).flush(null, { status: 500, statusText: 'Error' });
      await expect(failing).rejects.toBeTruthy();
      // A comment reaches the record only after its save succeeds, so the last saved text remains.
      expect(door.comment).toBe('Broken lock');
    });

    it('names an upload after the count of attachments and resolves with the server list', async () => {
      // Two attachments are there already, so the next one gets number 3.
      const door = question(51, {
        assets: [
          { id: 1, url: '/a', filename: 'a' },
          { id: 2, url: '/b', filename: 'b' },
        ],
      });
      const uploading = filling.addAttachment(door, new Blob(['x'], { type: 'image/png' }));
      const request = http.expectOne(`${API}/questions/51`);
      const form = request.request.body as FormData;
      expect((form.get('question[assets_attributes][][attachment]') as File).name).toBe(
        'asset-3.png',
      );
      const assets = [{ id: 9, url: '/c', filename: 'asset-3.png' }];
      request.flush({ question: { assets } });
      expect(await uploading).toEqual(assets);
      // The service returns the server's list without storing it; the caller has to put it on the
      // question.
      expect(door.assets).toHaveLength(2);
    });

    it('finishes with the end stamp of the reply, and leaves the audit open on failure', async () => {
      await open({ started_at: '2026-03-01T10:00:00Z' } as Partial<AuditInstance>);
      // The failed attempt must not block the next one: the audit stays in progress, and the
      // second call sends its own stamp.
      const failing = filling.completeFilling();
      http.expectOne(`${API}/instances/24`).flush(null, { status: 500, statusText: 'Error' });
      await expect(failing).rejects.toBeTruthy();
      expect(filling.currentAudit?.status).toBe(AuditStatus.IN_PROGRESS);

      const finishing = filling.completeFilling();
      const end = http.expectOne(`${API}/instances/24`);
      // Only the end stamp is sent, so nothing else of the instance is overwritten.
      expect(Object.keys(end.request.body.instance)).toEqual(['ended_at']);
      end.flush({ id: 24, ended_at: '2026-03-01T12:00:00.000Z' });
      await finishing;
      expect(filling.currentAudit?.endedAt).toBe('2026-03-01T12:00:00.000Z');
      expect(filling.currentAudit?.status).toBe(AuditStatus.FINISHED);
    });
  });

  describe('writes that overlap', () => {
    const started = { started_at: '2026-03-01T10:00:00Z' } as Partial<AuditInstance>;
    // Claims the open saves of Door. match takes them out of the queue, so each call returns only
    // those sent since the last one, with a way to answer them later.
    const sent = () =>
      http.match(`${API}/questions/51`).map((request) => {
        const text = request.request.body.question.comment as string;
        return { text, reply: () => request.flush({ question: {} }) };
      });

    it('sends one start stamp for answers given before it has come back', async () => {
      await open();
      const [door, floor] = filling.currentQuestions;
      const first = filling.answerToQuestion(door, YES);
      // Given while the stamp of the first answer is still open, so both have to wait for the same
      // one.
      const second = filling.answerToQuestion(floor, NO);
      const [start] = http.match(`${API}/instances/24`);
      // One reply releases both answers. Had the second waited for a stamp of its own, its save
      // would be missing below.
      start.flush({ id: 24, started_at: '2026-03-01T10:00:00.000Z' });
      await flushPromises();
      http.expectOne(`${API}/questions/51`).flush({ question: {} });
      http.expectOne(`${API}/questions/52`).flush({ question: {} });
      await Promise.all([first, second]);
      expect(filling.currentAudit?.startedAt).toBe('2026-03-01T10:00:00.000Z');
    });

    it('saves one comment of a question at a time, the newest text last', async () => {
      const door = await open(started);
      // The three saves start together without waiting, like quick typing.
      const saves = ['L', 'Le', 'Leak'].map((text) => filling.saveComment(door, text));
      const [first] = sent();
      expect(first.text).toBe('L');
      first.reply();
      await flushPromises();
      // "Le" was passed over while "L" was on its way: only the newest follows.
      const [newest] = sent();
      expect(newest.text).toBe('Leak');
      newest.reply();
      // The call whose text was passed over resolves too, together with the others, so no caller
      // is left hanging.
      await Promise.all(saves);
      expect(door.comment).toBe('Leak');
    });

    it('goes on with the newest text after a failed save', async () => {
      const door = await open(started);
      const failing = filling.saveComment(door, 'L');
      const later = filling.saveComment(door, 'Leak');
      http.expectOne(`${API}/questions/51`).flush(null, { status: 500, statusText: 'Error' });
      await expect(failing).rejects.toBeTruthy();
      // The waiting text is sent only after the failed save has settled.
      await flushPromises();
      sent()[0].reply();
      await later;
      expect(door.comment).toBe('Leak');
    });

    it('names uploads side by side apart, also after a failed one', async () => {
      const door = question(51, { assets: [{ id: 1, url: '/a', filename: 'asset-1.png' }] });
      const photo = new Blob(['x'], { type: 'image/png' });
      const uploads = [filling.addAttachment(door, photo), filling.addAttachment(door, photo)];
      // Reads the file names of the open uploads and refuses each one, so none of them adds to the
      // attachments.
      const names = () =>
        http.match(`${API}/questions/51`).map((request) => {
          const file = (request.request.body as FormData).get(
            'question[assets_attributes][][attachment]',
          ) as File;
          request.flush(null, { status: 500, statusText: 'Error' });
          return file.name;
        });
      // One attachment exists, so the first upload is number 2. The second counts the one still
      // under way and becomes number 3.
      expect(names()).toEqual(['asset-2.png', 'asset-3.png']);
      await Promise.allSettled(uploads);
      const next = filling.addAttachment(door, photo);
      // Both uploads failed and there is still one attachment, yet the numbers 2 and 3 are not
      // used again.
      expect(names()).toEqual(['asset-4.png']);
      await expect(next).rejects.toBeTruthy();
    });

    it('sends no second end stamp for an audit that has one', async () => {
      await open({ ended_at: '2026-03-02T10:00:00Z' } as Partial<AuditInstance>);
      await filling.completeFilling();
      // The call resolves without a request, because the opened audit already carries an end
      // stamp.
      expect(http.match(`${API}/instances/24`)).toEqual([]);
    });
  });

  describe('an instance reply of the wrong shape', () => {
    it('opens a category without questions as an empty one', async () => {
      const opening = filling.goToAudit(24);
      http.expectOne(`${API}/instances/24`).flush({
        instance: instance({ categories: [{ id: 5, title: 'Hall', progress: 30 }] as never }),
      });
      await opening;
      filling.startFilling();
      filling.selectCategory(5);
      // The missing list becomes an empty one. With nothing to count, the category keeps the
      // server's 30, and as the only category it sets the audit figure too.
      expect([filling.currentQuestions, filling.auditProgress$.value]).toEqual([[], 30]);
    });

    it('refuses a reply without an instance, changing nothing', async () => {
      const opening = filling.goToAudit(24);
      http.expectOne(`${API}/instances/24`).flush({ instance: null });
      // The reply has status 200, so it is the check of its shape that rejects, before anything is
      // stored or navigated.
      await expect(opening).rejects.toThrow(WrongReplyShape);
      expect(filling.currentAudit).toBeNull();
      expect(setup.router.navigate).not.toHaveBeenCalled();
    });
  });

  describe('the progress when filling starts', () => {
    it('recomputes every category and keeps the server figure where nothing counts', () => {
      // One of two questions is answered, which gives 50 and replaces the 90 of the server.
      const opened = category(1, [question(1, { answer: YES }), question(2)], 90);
      // Its only question is ignored, so there is nothing to compute from and the 40 stays.
      const ignored = category(2, [question(3, { ignore: true })], 40);
      // Written straight into the private field, which skips the HTTP opening and lets the test
      // keep hold of both category objects.
      (filling as unknown as { audit: unknown }).audit = {
        id: 1,
        status: AuditStatus.NEW,
        categories: [opened, ignored],
      };
      filling.startFilling();
      expect([opened.progress, ignored.progress]).toEqual([50, 40]);
      // The audit figure is the mean of its categories: 50 and 40 give 45.
      expect(filling.auditProgress$.value).toBe(45);
    });
  });

  describe('the report', () => {
    it('saves the PDF as audit_<id>.pdf', async () => {
      const saving = filling.downloadReport({ id: 12 } as AuditInstance);
      const request = http.expectOne(`${API}/instances/12.pdf`);
      expect(request.request.responseType).toBe('blob');
      request.flush(new Blob(['%PDF-1.4']));
      await saving;
      expect(setup.fileSystem.saved.map(([name]) => name)).toEqual(['audit_12.pdf']);
      // The folder in the toast is the one that FakeFileSystem returns by default.
      expect(setup.overlays.toasts).toEqual(['Файл успешно загружен в file:///Documents']);
    });

    it.each([
      ["the server's own text", JSON.stringify({ errors: 'Report not ready' }), 'Report not ready'],
      ['the general failure without one', '', 'common.api_error'],
    ])(
      'reports a refused fetch with %s, never its address, and resolves',
      async (_case, body, shown) => {
        const saving = filling.downloadReport({ id: 12 } as AuditInstance);
        // The request asks for a blob, so the error body arrives as a blob too and has to be read
        // before its text can be shown.
        http
          .expectOne(`${API}/instances/12.pdf`)
          .flush(new Blob([body], { type: 'application/json' }), {
            status: 404,
            statusText: 'Not Found',
          });
        // Resolves although the fetch was refused: the toast is the whole report, and callers have
        // nothing to catch.
        await saving;
        expect(setup.overlays.toasts).toEqual([`audit.file_error {"error":"${shown}"}`]);
        expect(setup.fileSystem.saved).toEqual([]);
      },
    );
  });
});
