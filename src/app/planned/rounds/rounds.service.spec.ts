/*
 * These tests run the rounds service with the real offline service on top of a fake store and a
 * fake network, and with Angular's HTTP testing backend in place of the server. Each test starts
 * online; the offline ones first fill the cached rounds and then switch the network off. Online
 * cases check the request that goes out. Offline cases check two results separately: the queued
 * write, which keeps the caller's keys, and the cached copy, which is patched in snake_case.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NoServerAddressError } from '../../core/http/server-address';
import { OfflineService } from '../../core/offline/offline.service';
import {
  FakeLocalStore,
  FakeNetwork,
  SERVER,
  offlineFixture,
  settle,
} from '../../core/offline/offline.testing';
import { RoundIndexQuery, OfflineWriteNotKeptError } from './rounds.models';
import { PHOTO_FIELD, RoundsService } from './rounds.service';

const INDEX_URL = `${SERVER}/api/v4/round/issues.json`;

/**
 * Ids are derived from the round's id so that expectations can be worked out by hand. Round 12
 * with rooms [7, 8] gets checklists 120 and 121, holding elements 1200 and 1201. Fields in `extra`
 * come last and replace the defaults.
 */
function cachedRound(id: number, roomIds: number[], extra: object = {}) {
  return {
    id,
    state: 'initial',
    rooms: roomIds.map((roomId) => ({ id: roomId, title: `R${roomId}` })),
    checklists: roomIds.map((roomId, k) => ({
      id: id * 10 + k,
      room_id: roomId,
      unlocked: false,
      checklist_elements: [{ id: id * 100 + k, title: 'Lights', done: false, kind: 'check' }],
    })),
    ...extra,
  };
}

describe('RoundsService', () => {
  let service: RoundsService;
  let offline: OfflineService;
  let http: HttpTestingController;
  let store: FakeLocalStore;
  let network: FakeNetwork;
  let configuration: { veskUrl: string };

  beforeEach(async () => {
    const fixture = offlineFixture(true);
    ({ store, network, configuration } = fixture);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([])),
        provideHttpClientTesting(),
        ...fixture.providers,
      ],
    });
    store.values.set('user_id', '7');
    service = TestBed.inject(RoundsService);
    offline = TestBed.inject(OfflineService);
    http = TestBed.inject(HttpTestingController);
    await settle();
  });

  // Fails a test that leaves a request unmatched. This is also what proves that the offline cases
  // and those without a server address send nothing.
  afterEach(() => http.verify());

  // The copy is filled while still connected and the network is dropped afterwards; `settle` gives
  // the service time to take in the change before the test goes on.
  const goOffline = async (rounds: object[] = []) => {
    await offline.cacheCatalogs('RoundIssues', rounds);
    network.emit(false);
    await settle();
  };
  // Keeps just the four fields under test, so exact comparisons do not depend on whatever else a
  // queue entry carries.
  const queue = () =>
    offline.queuedRequests.map(({ method, url, body, form }) => ({ method, url, body, form }));
  // The raw copy, with the keys as stored; `show` would camelise them and hide a wrong key style.
  const cached = () => offline.getFromCache<Record<string, unknown>>('RoundIssues');

  describe('index online', () => {
    // A null or missing filter is left out of the query, but an empty search text is still sent.
    // Without a page no `page` parameter appears, while `per_page` falls back to 20.
    it.each<[string, RoundIndexQuery, Record<string, string>]>([
      ['defaults', {}, { 'filters[s]': 'id desc', per_page: '20' }],
      [
        'an empty search and no room',
        { page: 2, filters: { search: '' } },
        { 'filters[s]': 'id desc', page: '2', per_page: '20', 'filters[full_text_cont]': '' },
      ],
      [
        'a room, a null search and a page size',
        { page: 1, perPage: 1000, filters: { search: null, room: 7 } },
        { 'filters[s]': 'id desc', page: '1', per_page: '1000', 'filters[rooms_id_eq]': '7' },
      ],
    ])('sends %s as its query', async (_name, query, expected) => {
      // Not awaited yet: the request goes out during the call itself, and the promise settles only
      // after the flush below.
      const result = service.index(query);
      const req = http.expectOne((r) => r.url === INDEX_URL);
      const sent = Object.fromEntries(
        req.request.params.keys().map((k) => [k, req.request.params.get(k)]),
      );
      expect(sent).toEqual(expected);
      req.flush({ issues: [], total: 45 });
      // 45 matches in pages of 20 make 2.25, rounded up to 3. The row with a page size of 1000
      // expects 3 as well, since the count ignores `perPage`.
      expect((await result).totalPages).toBe(3);
    });

    it('rejects with the failed request', async () => {
      const result = service.index({});
      http
        .expectOne((r) => r.url === INDEX_URL)
        .flush({}, { status: 500, statusText: 'Server Error' });
      await expect(result).rejects.toMatchObject({ status: 500 });
    });

    it.each<[string, (rounds: RoundsService) => Promise<unknown>]>([
      ['the list', (rounds) => rounds.index({})],
      ['a round', (rounds) => rounds.show(5)],
      ['a change', (rounds) => rounds.update(5, { state: 'done' })],
    ])('sends nothing for %s without a server address', async (_name, call) => {
      // The address is looked up on each call, so emptying it after the service was created still
      // takes effect.
      configuration.veskUrl = '';
      await expect(call(service)).rejects.toBeInstanceOf(NoServerAddressError);
    });
  });

  describe('offline answers', () => {
    it('lists every cached round of the room, ignoring search and page', async () => {
      // Odd indexes go to room 7, which gives it the 20 rounds with even ids from 2 to 40; the
      // other 21 belong to room 3.
      const rounds = Array.from({ length: 41 }, (_, i) => cachedRound(i + 1, i % 2 ? [7] : [3]));
      await goOffline(rounds);
      const all = await service.index({ page: 3, filters: { search: 'zzz' } });
      expect(all.data.issues.length).toBe(41);
      // 41 rounds in pages of 20 make 3 pages, yet all 41 come back at once, whatever page was
      // asked for.
      expect(all.totalPages).toBe(3);
      const room = await service.index({ filters: { room: 7 } });
      expect(room.data.issues.map((r) => r.id)).toEqual(
        rounds.filter((_, i) => i % 2).map((r) => r.id),
      );
    });

    it('shows a cached round by its id as text, camelised; rejects one not cached', async () => {
      await goOffline([cachedRound(12, [7])]);
      const round = await service.show('12');
      expect(round.checklists?.[0]).toMatchObject({ roomId: 7, checklistElements: [{ id: 1200 }] });
      await expect(service.show(13)).rejects.toThrow();
    });

    it('queues an update with the whole address and leaves the copy alone', async () => {
      await goOffline([cachedRound(12, [7])]);
      await service.update(12, { transition: 'process' });
      expect(queue()).toEqual([
        {
          method: 'PUT',
          url: `${SERVER}/api/v4/round/issues/12`,
          body: { issue: { transition: 'process' } },
          form: false,
        },
      ]);
      // `update` only queues. Patching the copy is left to the caller, as the transition dialog
      // does after its send.
      expect(cached()[0]['state']).toBe('initial');
    });

    it('gives an empty executors list from an empty copy', async () => {
      await goOffline();
      // Only the rounds were cached here, so the executors catalog has nothing in it and must read
      // as an empty list, not as a failure.
      expect(await service.getExecutors()).toEqual({ executors: [] });
    });
  });

  describe('offline checklist writes', () => {
    it('merges the sent element over the cached one in the cache key style', async () => {
      await goOffline([cachedRound(12, [7])]);
      // `extraField` is camelCase on purpose: it has to reach the queue unchanged but land in the
      // copy as `extra_field`.
      const element = {
        id: 1200,
        done: true,
        click_time: '2026-03-01T10:00:00.000Z',
        visible: false,
        extraField: 1,
      };
      expect(await service.updateChecklistElement({ id: 12 }, element)).toBe(true);
      expect(queue()[0]).toMatchObject({
        method: 'PATCH',
        body: { issue_checklist_element: element },
      });
      const saved = (cached()[0]['checklists'] as { checklist_elements: object[] }[])[0]
        .checklist_elements[0];
      // `title` and `kind` were not sent and must survive the merge. The exact comparison also
      // rules out a leftover `extraField` key.
      expect(saved).toEqual({
        id: 1200,
        title: 'Lights',
        kind: 'check',
        done: true,
        click_time: '2026-03-01T10:00:00.000Z',
        visible: false,
        extra_field: 1,
      });
    });

    it('finds checklists in a round a screen merged in camelCase', async () => {
      // The round is built without rooms so that its only checklist is the camelCase one given
      // here.
      const camel = {
        ...cachedRound(12, []),
        checklists: [
          { id: 120, roomId: 7, unlocked: false, checklistElements: [{ id: 1200, done: false }] },
        ],
      };
      await goOffline([camel]);
      await service.updateChecklistElement({ id: 12 }, { id: 1200, done: true });
      // The id is passed as text although the copy holds the number 120, so the lookup must match
      // across the two types.
      await service.unlockChecklist('120');
      const round = await service.show(12);
      expect(round.checklists?.[0]).toMatchObject({
        unlocked: true,
        checklistElements: [{ id: 1200, done: true }],
      });
      // Patching an element moves the list to the snake_case key, even though this checklist
      // started out with `checklistElements`.
      expect((cached()[0]['checklists'] as object[])[0]).toHaveProperty('checklist_elements');
    });

    it('after an unlock, shows the checklist unlocked and the queue ends with its PATCH', async () => {
      await goOffline([cachedRound(12, [7, 8])]);
      expect(await service.unlockChecklist(121)).toBe(1);
      const round = await service.show(12);
      // Checklist 121 is the second of the round, so only the second flag turns true and its
      // neighbour stays locked.
      expect(round.checklists?.map((c) => c.unlocked)).toEqual([false, true]);
      expect(queue().at(-1)).toEqual({
        method: 'PATCH',
        url: `${SERVER}/api/v4/round/issue_checklists/121`,
        body: { issue_checklist: { unlocked: true } },
        form: false,
      });
    });

    // The write is queued before the copy is searched, so finding no round skips the patch alone.
    // Both calls still report success, and both writes are in the queue.
    it('counts a queued write as done when its round is not in the copy', async () => {
      await goOffline([]);
      await expect(service.updateChecklistElement({ id: 99 }, { id: 5, done: true })).resolves.toBe(
        true,
      );
      await expect(service.unlockChecklist(5)).resolves.toBe(1);
      expect(queue().length).toBe(2);
    });

    it('queues a photo as a form and shows it from a local address', async () => {
      // Defined only where the test environment has no such function; an existing one is kept.
      URL.createObjectURL ??= () => 'blob:local/1';
      await goOffline([cachedRound(12, [7])]);
      const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
      await service.attachmentChecklistElement(
        { id: 12 },
        { id: 1200 },
        photo,
        'attachment-1200.jpg',
      );
      const [entry] = queue();
      expect(entry.form).toBe(true);
      // The queue holds the photo as a pair of data URL and file name, since a `Blob` would not
      // survive being stored as text.
      expect(entry.body[PHOTO_FIELD]).toEqual([
        expect.stringMatching(/^data:image\/jpeg;base64,/),
        'attachment-1200.jpg',
      ]);
      const element = (
        cached()[0]['checklists'] as { checklist_elements: { asset: object }[] }[]
      )[0].checklist_elements[0];
      // The id 0 marks a photo that has no server record yet, and the url is a local object
      // address, not the long data URL from the queue.
      expect(element.asset).toEqual({
        id: 0,
        url: expect.stringMatching(/^blob:/),
        filename: 'attachment-1200.jpg',
      });
    });

    it('rejects a photo that the full store cannot keep, and patches nothing', async () => {
      await goOffline([cachedRound(12, [7])]);
      // Makes the fake store refuse the write, which the service turns into its own error type.
      // The error is thrown before the cached element is touched.
      store.full = true;
      const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
      await expect(
        service.attachmentChecklistElement({ id: 12 }, { id: 1200 }, photo, 'a.jpg'),
      ).rejects.toBeInstanceOf(OfflineWriteNotKeptError);
      store.full = false;
      expect(queue()).toEqual([]);
    });
  });

  describe('online checklist writes', () => {
    it('sends the photo as one multipart field under its file name', async () => {
      const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
      const done = service.attachmentChecklistElement(
        { id: 12 },
        { id: 17 },
        photo,
        'attachment-17.jpeg',
      );
      // Online there is no wait before the request, so it can be matched right after the call. The
      // photo goes to the element's own address, the same one used for its other changes.
      const req = http.expectOne(`${SERVER}/api/v4/round/issue_checklist_elements/17`);
      expect(req.request.method).toBe('PATCH');
      // A `Blob` appended to a form with a file name reads back as a `File`, which is how the name
      // can be checked here.
      const file = (req.request.body as FormData).get(PHOTO_FIELD) as File;
      expect(file.name).toBe('attachment-17.jpeg');
      req.flush('');
      await done;
    });
  });
});
