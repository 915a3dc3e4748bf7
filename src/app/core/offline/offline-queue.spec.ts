/*
 * Follows queued writes from the stored JSON list through a replay to one of three ends: sent and
 * dropped, kept for a later replay, or set aside in a second list of refused writes. The tests
 * queue writes, start a replay by hand, answer its requests one at a time through the mocked
 * backend, and then inspect the store, the toasts and the `reload` callback. Both lists are read
 * from the store, so what is checked is what would survive a restart. An answer must come before
 * the next request can be expected, because the replay awaits every reply.
 */
import type { Mock } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { QueuedRequest } from './offline.models';
import { OfflineService } from './offline.service';
import { FakeLocalStore, FakeToasts, SERVER, offlineFixture, settle } from './offline.testing';

const REFUSED = 'Изменение, сделанное без сети, отклонено сервером';
const MAYBE_SAVED =
  'Изменение, сделанное без сети, отклонено при повторной отправке: возможно, оно уже сохранено';
const url = (n: number) => `${SERVER}/api/v4/round/issues/${n}`;

describe('OfflineService queue and replay', () => {
  let service: OfflineService;
  let http: HttpTestingController;
  let store: FakeLocalStore;
  let toasts: FakeToasts;
  let configuration: { veskUrl: string };
  let reload: Mock<() => void>;

  beforeEach(() => {
    const fixture = offlineFixture();
    // Kept at hand because tests change `configuration.veskUrl` in the middle of a run to move the
    // session to another server.
    ({ store, toasts, configuration } = fixture);
    // The writes are made offline; each test replays them itself.
    fixture.network.connected = false;
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...fixture.providers],
    });
    store.values.set('user_id', '7');
    service = TestBed.inject(OfflineService);
    http = TestBed.inject(HttpTestingController);
    reload = vi.fn<() => void>();
    service.onReconnect(reload);
  });

  // Fails a test that leaves a request unanswered, so an unexpected extra send is caught even
  // where no test line looks for it.
  afterEach(() => http.verify());

  // A missing key reads as an empty queue, since a replay that empties the queue removes the key
  // altogether.
  const queue = () => (store.json('requests_cache') as QueuedRequest[] | undefined) ?? [];
  const queuedUrls = () => queue().map((entry) => entry.url);

  /** Answers the next request, which must go to `target`, then lets the replay move on. */
  async function answer(target: string, status = 200) {
    const req = http.expectOne(target);
    // Status 0 stands for a lost connection: the error carries no HTTP status from the server, so
    // it can never count as a refusal.
    if (status === 0) req.error(new ProgressEvent('error'));
    else if (status === 200) req.flush('');
    else req.flush({ errors: ['no'] }, { status, statusText: 'Refused' });
    await settle();
    return req;
  }

  it('records the server and the user with each write', () => {
    service.cacheRequest('POST', `${SERVER}/api/v4/nfc_tags`);
    // An id is either a 36-character UUID with dashes or, where `randomUUID` is absent, 16 random
    // bytes written as 32 hex digits; the pattern admits both.
    expect(queue()).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f-]{32,36}$/),
        method: 'POST',
        url: `${SERVER}/api/v4/nfc_tags`,
        body: {},
        form: false,
        server: SERVER,
        userId: '7',
      },
    ]);
  });

  it('sends in order and stops at a failure, keeping it and what follows for the next replay', async () => {
    [1, 2, 3].forEach((n) => service.cacheRequest('PUT', url(n), { issue: { id: n } }));
    const replay = service.replayRequests();
    await settle();
    http.expectNone(url(2));
    // Queued while write 1 is still in flight. The replay reads the queue afresh before every
    // send, so this entry keeps its place at the end and is not lost when entry 1 is dropped.
    service.cacheRequest('PATCH', url(4));
    await answer(url(1));
    await answer(url(2), 500);
    await replay;
    // Write 1 was answered and dropped, 2 failed with 500, and 3 and 4 were never tried, so the
    // order survives for the next replay.
    expect(queuedUrls()).toEqual([url(2), url(3), url(4)]);
    // A failure leaves the replay before its callbacks; a reload here would run while writes are
    // still unsent.
    expect(reload).not.toHaveBeenCalled();

    const next = service.replayRequests();
    await settle();
    const second = await answer(url(2));
    expect(second.request.body).toEqual({ issue: { id: 2 } });
    await answer(url(3));
    await answer(url(4));
    await next;
    expect(store.values.has('requests_cache')).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // None of these is a final refusal: 0 and 503 lie outside 400 to 499, and 401, 403, 408 and 429
  // are listed as worth a retry. The entry stays, and the user hears nothing.
  it.each([
    ['a dropped connection', 0],
    ['an expired session', 401],
    ['a forbidden reply', 403],
    ['a timeout', 408],
    ['a rate limit', 429],
    ['a server error', 503],
  ])('keeps the entry after %s', async (_label, status) => {
    service.cacheRequest('PUT', url(1));
    const replay = service.replayRequests();
    await settle();
    await answer(url(1), status);
    await replay;
    expect(queuedUrls()).toEqual([url(1)]);
    expect(store.values.has('requests_refused')).toBe(false);
    expect(toasts.presented).toEqual([]);
  });

  // Sending these again would not change the answer, so the entry moves to the refused list and
  // the replay continues with write 2 rather than blocking on write 1.
  it.each([400, 404, 422])(
    'sets a write refused with %i aside, tells the user and goes on',
    async (status) => {
      [1, 2].forEach((n) => service.cacheRequest('PUT', url(n)));
      const replay = service.replayRequests();
      await settle();
      await answer(url(1), status);
      await answer(url(2));
      await replay;
      await settle();
      expect(store.values.has('requests_cache')).toBe(false);
      expect(store.json('requests_refused')).toEqual([
        expect.objectContaining({ url: url(1), status }),
      ]);
      expect(toasts.presented).toEqual([REFUSED]);
      expect(reload).toHaveBeenCalledTimes(1);
    },
  );

  it('sends a form write as multipart with each file under its stored name', async () => {
    const field = 'issue_checklist_element[asset_attributes][attachment]';
    const target = `${SERVER}/api/v4/round/issue_checklist_elements/12`;
    service.cacheRequest(
      'PATCH',
      target,
      { [field]: ['data:image/jpeg;base64,/9j/', 'attachment-12.jpeg'] },
      true,
    );
    const replay = service.replayRequests();
    await settle();
    const req = http.expectOne(target);
    expect(req.request.method).toBe('PATCH');
    const body = req.request.body as FormData;
    expect(body).toBeInstanceOf(FormData);
    expect([...body.keys()]).toEqual([field]);
    const file = body.get(field) as File;
    expect(file.name).toBe('attachment-12.jpeg');
    expect(file.type).toBe('image/jpeg');
    // The base64 text `/9j/` decodes to exactly these three bytes, which shows that the content is
    // decoded and not sent as text.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff]);
    req.flush('');
    await replay;
  });

  it('sets aside a form write whose file cannot be decoded instead of blocking the queue', async () => {
    // Without a comma the text is no data URL, so building the form throws before any request is
    // made. The entry is set aside with status 0, as no server answered.
    service.cacheRequest('PATCH', url(1), { photo: ['not a data url', 'a.jpeg'] }, true);
    service.cacheRequest('PUT', url(2));
    const replay = service.replayRequests();
    await settle();
    await answer(url(2));
    await replay;
    expect(store.json('requests_refused')).toEqual([
      expect.objectContaining({ url: url(1), status: 0 }),
    ]);
  });

  // Writes 1 and 4 match both user 7 and the current server. Write 2 belongs to user 8 and write 3
  // to another server, so the replay passes over them without changing their order.
  it('sends only the signed-in user’s writes for the current server; the others wait in order', async () => {
    service.cacheRequest('PUT', url(1));
    store.values.set('user_id', '8');
    service.cacheRequest('PUT', url(2));
    store.values.set('user_id', '7');
    configuration.veskUrl = 'https://old.example';
    service.cacheRequest('PUT', 'https://old.example/api/v4/round/issues/3');
    configuration.veskUrl = SERVER;
    service.cacheRequest('PUT', url(4));

    const replay = service.replayRequests();
    await settle();
    await answer(url(1));
    await answer(url(4));
    await replay;
    expect(queuedUrls()).toEqual([url(2), 'https://old.example/api/v4/round/issues/3']);
    expect(reload).toHaveBeenCalledTimes(1);

    // Without a user id there is no session, so the replay sends nothing and both foreign entries
    // stay.
    store.values.delete('user_id');
    await service.replayRequests();
    expect(queuedUrls()).toHaveLength(2);
  });

  // A session is the server, the user id and the token together, so even the same user with a new
  // token ends the replay.
  it.each([
    ['another user signs in', () => store.values.set('user_id', '8')],
    ['the user signs out', () => ['auth_token', 'user_id'].forEach((k) => store.values.delete(k))],
    ['the same user signs in anew', () => store.values.set('auth_token', 'token-7b')],
    ['the server changes', () => (configuration.veskUrl = 'https://other.example')],
  ])('stops a running replay before the next send when %s', async (_label, switchSession) => {
    [1, 2].forEach((n) => service.cacheRequest('PUT', url(n)));
    const replay = service.replayRequests();
    await settle();
    const req = http.expectOne(url(1));
    switchSession();
    // The reply to a request already under way still counts: write 1 is dropped, and the changed
    // session is noticed before write 2 is sent.
    req.flush('');
    await replay;
    http.expectNone(url(2));
    expect(queuedUrls()).toEqual([url(2)]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('sends the entry id as Idempotency-Key and records the attempt before sending', async () => {
    service.cacheRequest('PUT', url(1));
    const id = queue()[0].id;
    const replay = service.replayRequests();
    await settle();
    const req = http.expectOne(url(1));
    expect(req.request.headers.get('Idempotency-Key')).toBe(id);
    // The app may stop now: the store already says this entry went out once.
    expect(queue()).toEqual([expect.objectContaining({ id, attempts: 1 })]);
    req.error(new ProgressEvent('error'));
    await replay;

    const again = service.replayRequests();
    await settle();
    const repeat = http.expectOne(url(1));
    expect(repeat.request.headers.get('Idempotency-Key')).toBe(id);
    // The count rises with the second send while the id stays the same, so both requests carry one
    // key and can be recognised as the same write.
    expect(queue()[0].attempts).toBe(2);
    repeat.flush('');
    await again;
    expect(store.values.has('requests_cache')).toBe(false);
  });

  it('gives an entry queued without an id one, and keeps it across attempts', async () => {
    const old = { method: 'PUT', url: url(1), body: {}, form: false, server: SERVER, userId: '7' };
    // Put straight into the store, because `cacheRequest` gives every entry an id.
    store.values.set('requests_cache', JSON.stringify([old]));
    const replay = service.replayRequests();
    await settle();
    const req = http.expectOne(url(1));
    const key = req.request.headers.get('Idempotency-Key');
    expect(key).toBeTruthy();
    // The new id is already stored while the request is open; otherwise a retry would go out under
    // a different key.
    expect(queue()[0].id).toBe(key);
    req.flush('', { status: 503, statusText: 'Unavailable' });
    await replay;
    expect(queue()[0]).toEqual(expect.objectContaining({ id: key, attempts: 1 }));
  });

  it('sets a refused repeat of an attempted entry aside as possibly saved, not as refused', async () => {
    service.cacheRequest('POST', url(1));
    service.cacheRequest('POST', url(2));
    const replay = service.replayRequests();
    await settle();
    // The connection drops after the send, so it is unknown whether the server saved write 1. Its
    // entry stays with one attempt recorded, while write 2 has none.
    await answer(url(1), 0);
    await replay;

    const next = service.replayRequests();
    await settle();
    // For write 1 this 422 answers a repeat and may only mean that the first attempt was saved,
    // hence `maybeSaved`. For write 2 it answers the first attempt and is a plain refusal.
    await answer(url(1), 422);
    await answer(url(2), 422);
    await next;
    await settle();
    expect(store.json('requests_refused')).toEqual([
      expect.objectContaining({ url: url(1), status: 422, maybeSaved: true }),
      expect.not.objectContaining({ maybeSaved: true }),
    ]);
    // Both sides are sorted, so the order of the two toasts does not matter.
    expect(toasts.presented.sort()).toEqual([MAYBE_SAVED, REFUSED].sort());
  });

  it('sends the writes behind a refused one that the full store cannot set aside, telling once what and why', async () => {
    const field = 'issue_checklist_element[asset_attributes][attachment]';
    const photo = `${SERVER}/api/v4/round/issue_checklist_elements/12`;
    service.cacheRequest(
      'PATCH',
      photo,
      { [field]: ['data:image/png;base64,AAEC', 'a.png'] },
      true,
    );
    service.cacheRequest('PUT', url(2));
    store.noRoom = true;
    const replay = service.replayRequests();
    await settle();
    await answer(photo, 422);
    await answer(url(2));
    await replay;
    await settle();
    // The photo entry stays in the queue but is marked refused. Marked entries are passed over
    // when the next one to send is picked and do not count as waiting writes.
    expect(queuedUrls()).toEqual([photo]);
    // The wording comes from the entry: a form write to a checklist element address is named as
    // its photo, followed by the status code.
    expect(toasts.presented).toEqual([
      'Сервер отклонил запись, сделанную без сети: фото элемента чек-листа (код 422). Она больше не отправляется.',
    ]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(service.hasWaitingWrites).toBe(false);

    // It never holds the queue again, and the user is not told twice.
    await service.replayRequests();
    await settle();
    http.expectNone(photo);
    expect(toasts.presented).toHaveLength(1);
    // A replay that finds nothing to send still finishes normally, so the callbacks run again.
    expect(reload).toHaveBeenCalledTimes(2);

    // Once there is room, only its record is kept aside.
    store.noRoom = false;
    service.cacheRequest('PUT', url(3));
    const next = service.replayRequests();
    await settle();
    await answer(url(3));
    await next;
    expect(store.values.has('requests_cache')).toBe(false);
    // The field's pair of data and name shrinks to the name `a.png`, and `filesDropped` records
    // that the content is gone.
    expect(store.json('requests_refused')).toEqual([
      expect.objectContaining({
        url: photo,
        status: 422,
        body: { [field]: 'a.png' },
        filesDropped: true,
      }),
    ]);
  });

  it('never sends an entry an earlier run marked refused, and sets it aside when there is room', async () => {
    const marked = {
      method: 'PUT',
      url: url(1),
      body: {},
      form: false,
      server: SERVER,
      userId: '7',
    };
    store.values.set('requests_cache', JSON.stringify([{ ...marked, refused: { status: 404 } }]));
    service.cacheRequest('PUT', url(2));
    const replay = service.replayRequests();
    await settle();
    await answer(url(2));
    await replay;
    http.expectNone(url(1));
    expect(store.values.has('requests_cache')).toBe(false);
    // The nested `refused` mark becomes a plain `status`, and no id is added because the entry was
    // never sent.
    expect(store.json('requests_refused')).toEqual([{ ...marked, status: 404 }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('still sends a write whose attempt the full store cannot record', async () => {
    service.cacheRequest('PUT', url(1));
    const id = queue()[0].id;
    // Recording the attempt now fails, yet the write must go out under the id it already has.
    store.full = true;
    const replay = service.replayRequests();
    await settle();
    const req = http.expectOne(url(1));
    expect(req.request.headers.get('Idempotency-Key')).toBe(id);
    // Room returns before the reply, so that the sent entry can be removed from the stored queue.
    store.full = false;
    req.flush('');
    await replay;
    expect(store.values.has('requests_cache')).toBe(false);
  });

  it('lets a replay that comes due during another wait for it, so nothing goes out twice', async () => {
    [1, 2].forEach((n) => service.cacheRequest('PUT', url(n)));
    const first = service.replayRequests();
    // Chained behind the first replay, this one starts after both writes are gone. It sends
    // nothing but still runs the callbacks, hence two reloads.
    const second = service.replayRequests();
    await settle();
    await answer(url(1));
    await answer(url(2));
    await first;
    await second;
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
