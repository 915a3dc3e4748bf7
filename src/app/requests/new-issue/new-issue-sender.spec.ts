/*
 * Runs the sender down to its HTTP calls, with the overlays faked and the texts taken from the
 * app's real tables. `send` stays pending until its requests are answered, so a test starts it
 * without awaiting, answers the POST and, if there are photos, the PATCH through the helpers, and
 * only then awaits the result. The sender remembers a filed request between calls, and the later
 * tests depend on that by sending twice with one instance. A fresh injector per test keeps that
 * memory from leaking into the next.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { ISSUES_URL, issue, requestsProviders } from '../requests.testing';
import { NewIssueSender } from './new-issue-sender';
import { TableTranslateService, fileNames, flush, jpeg, png } from './new-issue.testing';

const CREATE_URL = `${ISSUES_URL}.json`;
/**
 * The sender passes the draft on unchanged, so the request body can be compared with this object
 * as a whole.
 */
const DRAFT = { room_id: '', work_category_id: 11, description: 'Leak' };

describe('NewIssueSender', () => {
  let sender: NewIssueSender;
  let http: HttpTestingController;
  let translate: TableTranslateService;
  // One handle serves every `loading` call, so its dismiss count shows whether a send closed the
  // overlay exactly once.
  const loading = { dismiss: vi.fn(async () => undefined) };
  const overlays = {
    toast: vi.fn(async (_message: string) => undefined),
    loading: vi.fn(async (_message: string) => loading),
  };

  beforeEach(() => {
    vi.clearAllMocks();
    translate = new TableTranslateService();
    TestBed.configureTestingModule({
      providers: [
        ...requestsProviders().providers,
        NewIssueSender,
        { provide: OverlaysService, useValue: overlays },
        { provide: TranslateService, useValue: translate },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    sender = TestBed.inject(NewIssueSender);
  });

  // Also proves that nothing extra was sent, such as an upload after a send without photos.
  afterEach(() => http.verify());

  const toasts = () => overlays.toast.mock.calls.map(([message]) => message);

  async function answerCreate(reply: object, status = 201) {
    // `send` first awaits the loading overlay, so the POST goes out only after some promise
    // callbacks have run.
    await flush();
    const req = http.expectOne({ method: 'POST', url: CREATE_URL });
    // A status of 400 or more makes Angular reject the call with an `HttpErrorResponse`, which
    // leads into the sender's catch branch.
    if (status >= 400) req.flush(reply, { status, statusText: 'Unprocessable Entity' });
    else req.flush(reply);
    await flush();
    return req;
  }

  async function answerUpload(id: number, reply: object, status = 200) {
    await flush();
    // Matching on the id in the address checks that the photos go to the request that was just
    // filed.
    const req = http.expectOne({ method: 'PATCH', url: `${ISSUES_URL}/${id}` });
    if (status >= 400) req.flush(reply, { status, statusText: 'Unprocessable Entity' });
    else req.flush(reply);
    await flush();
    return req;
  }

  it('files the draft, uploads the photos numbered after the existing attachments, and reports the number', async () => {
    const done = sender.send(DRAFT, [jpeg(), png(), jpeg()]);
    const create = await answerCreate({
      maintenance_issue: issue(42, { assets: [{ id: 1, url: '/a', filename: 'a.jpg' }] }),
    });
    expect(create.request.body).toEqual({ maintenance_issue: DRAFT });
    expect(overlays.loading).toHaveBeenCalledWith('Loading...');

    const upload = await answerUpload(42, { maintenance_issue: issue(42) });
    expect(fileNames(upload.request.body)).toEqual(['asset-1.jpg', 'asset-2.png', 'asset-3.jpg']);

    expect(await done).toBe(42);
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['Request №42 is successfully sent']);
  });

  it('sends no upload without photos', async () => {
    const done = sender.send(DRAFT, []);
    await answerCreate({ maintenance_issue: issue(7) });
    expect(await done).toBe(7);
  });

  describe('a failed create', () => {
    // The second body carries `error` rather than `errors`, which does not count as a text to
    // show, so the translated general message is used.
    it.each<[string, object, number, string]>([
      [
        'the server’s errors text',
        { errors: "Description can't be blank" },
        422,
        "Description can't be blank",
      ],
      [
        'the generic text without one',
        { error: 'Forbidden' },
        403,
        'Произошла непредвиденная ошибка. Пожалуйста, повторите попытку позже.',
      ],
    ])('shows %s, never the request address', async (_case, body, status, text) => {
      // The language affects only the part after the colon; the words before it are a literal in
      // the sender.
      translate.lang = 'ru';
      const done = sender.send(DRAFT, [jpeg()]);
      await answerCreate(body, status);

      expect(await done).toBeNull();
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
      expect(toasts()).toEqual([`Ошибка при создании заявки: ${text}`]);
      // The message of Angular's `HttpErrorResponse` contains the request URL, so showing it
      // directly would fail here.
      expect(toasts()[0]).not.toContain('fm.example');
    });

    it('shows the generic text for a dropped connection, and files the request at the next send', async () => {
      const first = sender.send(DRAFT, []);
      await flush();
      // A progress event stands for a connection that broke before any reply, so there is no
      // server text to take a message from.
      http.expectOne(CREATE_URL).error(new ProgressEvent('error'));
      expect(await first).toBeNull();
      expect(toasts()).toEqual([
        'Ошибка при создании заявки: An unexpected error occurred. Please try again later.',
      ]);

      // The failed create left nothing remembered, so this send posts again instead of going
      // straight to the photos.
      const second = sender.send(DRAFT, []);
      await answerCreate({ maintenance_issue: issue(8) });
      expect(await second).toBe(8);
    });
  });

  describe('a failed photo upload after the request was filed', () => {
    // Leaves the sender remembering request 42 with no attachments, the starting point of the
    // tests below.
    async function failUpload() {
      const first = sender.send(DRAFT, [jpeg(), png()]);
      await answerCreate({ maintenance_issue: issue(42, { assets: [] }) });
      await answerUpload(42, { errors: '"asset-0.jpg" is empty' }, 422);
      expect(await first).toBeNull();
    }

    it('tells the user the request exists without its photos', async () => {
      await failUpload();
      expect(toasts()).toEqual(['Заявка №42 создана без фото: "asset-0.jpg" is empty']);
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
    });

    it('sends only the photos to that request the next time, never a second request', async () => {
      await failUpload();
      // Drops the failure toast so that the check below sees only what the second send shows.
      overlays.toast.mockClear();

      const second = sender.send(DRAFT, [png()]);
      const upload = await answerUpload(42, { maintenance_issue: issue(42) });
      // The upload holds the photos given to this call, not those of the failed one, and numbering
      // again starts from the remembered attachment count of 0.
      expect(fileNames(upload.request.body)).toEqual(['asset-0.png']);
      expect(await second).toBe(42);
      expect(toasts()).toEqual(['Request №42 is successfully sent']);
      http.expectNone(CREATE_URL);
    });

    it('files a new request once the form has been started afresh', async () => {
      await failUpload();
      // Without this the next send would skip the POST and, having no photos, resolve straight
      // away with 42.
      sender.forget();

      const next = sender.send(DRAFT, []);
      await answerCreate({ maintenance_issue: issue(43) });
      expect(await next).toBe(43);
    });
  });
});
