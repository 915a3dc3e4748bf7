/*
 * Runs NfcControlService against a fake HTTP backend and a fake network, so each test decides
 * whether the service sees a connection. Online tests start the call, catch the pending request
 * and answer it, and only then await the result, because the promise stays open until the flush.
 * Offline tests fill the "NfcTags" copy or queue a write, drop the connection, and check the
 * answer or the queue. The last group brings the network back on fake timers to follow the replay
 * of queued writes.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { OfflineService } from '../../core/offline/offline.service';
import {
  FakeLocalStore,
  FakeNetwork,
  SERVER,
  offlineFixture,
  settle,
} from '../../core/offline/offline.testing';
import { NfcControlService } from './nfc-control.service';

const TAGS_URL = `${SERVER}/api/v4/nfc_tags`;

/**
 * The nested user.full_name shows that key conversion reaches below the top level. created_at has
 * no zone, so it is parsed and formatted as local time, and the expected text is the same in any
 * test time zone.
 */
const SERVER_TAG = {
  id: 12,
  tag_id: '04A1B2',
  created_at: '2026-03-25T14:05:09',
  room: { id: 34, title: '101' },
  building: { title: 'Корпус А' },
  floor: { title: '1 этаж' },
  user: { full_name: 'Иван Петров' },
};

describe('NfcControlService', () => {
  let service: NfcControlService;
  let offline: OfflineService;
  let http: HttpTestingController;
  let store: FakeLocalStore;
  let network: FakeNetwork;

  beforeEach(async () => {
    const fixture = offlineFixture(true);
    ({ store, network } = fixture);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([])),
        provideHttpClientTesting(),
        ...fixture.providers,
      ],
    });
    // Set before the services are created; the queued write further down is expected to carry this
    // value as its userId.
    store.values.set('user_id', '7');
    service = TestBed.inject(NfcControlService);
    offline = TestBed.inject(OfflineService);
    http = TestBed.inject(HttpTestingController);
    await settle();
  });

  // Fails a test that leaves a request unanswered, which is what proves "without a request" in the
  // offline tests.
  afterEach(() => http.verify());

  // The service branches on isConnected, so the check here keeps an offline test from quietly
  // running the online path.
  const goOffline = async () => {
    network.emit(false);
    await settle();
    expect(offline.isConnected).toBe(false);
  };
  // Compares the bare url, without the query. A plain string given to expectOne is compared with
  // the query included, so it suits only the POST tests.
  const tagsRequest = () => http.expectOne((req) => req.url === TAGS_URL);

  describe('getTags online', () => {
    it('asks for every tag of page 2, with no filter keys, and passes on the camelised reply with display dates', async () => {
      // Not awaited here: getTags sends its request before its first await gives way, so the
      // request is already pending on the next line.
      const result = service.getTags({ page: 2 });
      const req = tagsRequest();
      expect(req.request.method).toBe('GET');
      expect(req.request.params.keys()).toEqual(['per_page', 'page']);
      // Without perPage the service falls back to its "all in one page" size, even when a page is
      // given.
      expect(req.request.params.get('per_page')).toBe('1000000');
      expect(req.request.params.get('page')).toBe('2');
      req.flush({ nfc_tags: [SERVER_TAG], total: 41 });

      expect(await result).toEqual({
        total: 41,
        nfcTags: [
          {
            id: 12,
            tagId: '04A1B2',
            createdAt: '25.03.2026, 14:05:09',
            room: { id: 34, title: '101' },
            building: { title: 'Корпус А' },
            floor: { title: '1 этаж' },
            user: { fullName: 'Иван Петров' },
          },
        ],
      });
    });

    it('asks for one page of the size given', async () => {
      void service.getTags({ page: 3, perPage: 30 });
      const req = tagsRequest();
      expect(req.request.params.get('per_page')).toBe('30');
      expect(req.request.params.get('page')).toBe('3');
      req.flush({ nfc_tags: [], total: 0 });
    });

    it('leaves out a page 0 and empty texts, and fully encodes the search and the UID', async () => {
      // Zero and empty texts count as not given, so per_page is the only key left.
      void service.getTags({ page: 0, search: '', tagId: '' });
      const bare = tagsRequest();
      expect(bare.request.params.keys()).toEqual(['per_page']);
      bare.flush({ nfc_tags: [] });

      const result = service.getTags({ search: 'Корпус', tagId: 'A1&page=9' });
      const req = tagsRequest();
      expect(req.request.params.get('filters[str_id_or_tag_id_or_description_cont]')).toBe(
        'Корпус',
      );
      expect(req.request.params.get('filters[tag_id_eq]')).toBe('A1&page=9');
      // params.get returns the raw value, so only the full URL shows the encoding: "&" becomes %26
      // and "=" becomes %3D, and the UID cannot split off a page parameter.
      expect(req.request.urlWithParams).toContain('filters%5Btag_id_eq%5D=A1%26page%3D9');
      expect(req.request.urlWithParams).not.toContain('page=9');
      req.flush({});
      expect(await result).toEqual({ nfcTags: [] });
    });

    it('leaves out rows that are no record', async () => {
      const result = service.getTags();
      // The null and the text must be dropped before the dates are formatted, since reading
      // createdAt of null would throw and lose the whole list.
      tagsRequest().flush({ nfc_tags: [null, 'x', SERVER_TAG], total: 3 });
      expect((await result).nfcTags.map((tag) => tag.id)).toEqual([12]);
    });

    it('rejects when the request fails', async () => {
      const result = service.getTags({ tagId: '04A1B2' });
      tagsRequest().flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
      await expect(result).rejects.toMatchObject({ status: 500 });
    });
  });

  describe('getTags offline', () => {
    // Rows 1 and 3 carry tagId and row 2 carries tag_id, because the offline lookup has to accept
    // both spellings of the key.
    const cached = [
      { id: 1, tagId: '04A1B2', room: { id: 3 } },
      { id: 2, tag_id: '04C3D4', room: { id: 5 } },
      { id: 3, tagId: '04E5F6', room: { id: 7 } },
    ];

    beforeEach(async () => {
      await offline.cacheCatalogs('NfcTags', cached);
      await goOffline();
    });

    it.each([
      ['by tagId', '04A1B2', [1]],
      ['by tag_id', '04C3D4', [2]],
      ['by tagId in another letter case', '04a1b2', [1]],
      ['by tag_id in another letter case', '04c3d4', [2]],
      ['by an unknown UID', 'FFFF', []],
    ])('answers from the copy %s without a request', async (_label, tagId, ids) => {
      // Page 3 and search "x" would leave no rows if they were applied offline. total is absent
      // because the cached answer holds only nfcTags.
      const { nfcTags, total } = await service.getTags({ tagId, page: 3, search: 'x' });
      expect(nfcTags.map((tag) => tag.id)).toEqual(ids);
      expect(total).toBeUndefined();
    });

    it('gives the whole copy without a UID, ignoring page and search', async () => {
      // The search text fits only row 3, yet all three rows come back.
      expect((await service.getTags({ page: 2, search: '04E5' })).nfcTags).toEqual(cached);
    });
  });

  describe('saveTag', () => {
    it('posts the tag wrapped in nfc_tag with snake_case keys', async () => {
      const saved = service.saveTag({ tagId: '04A1B2', roomId: 34 });
      const req = http.expectOne(TAGS_URL);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ nfc_tag: { tag_id: '04A1B2', room_id: 34 } });
      req.flush({ nfc_tag: { id: 99 } }, { status: 201, statusText: 'Created' });
      await expect(saved).resolves.toBeUndefined();
    });

    it('rejects when the server refuses the tag', async () => {
      const saved = service.saveTag({ tagId: '04A1B2', roomId: 34 });
      http
        .expectOne(TAGS_URL)
        .flush(
          { errors: 'Tag id has already been taken' },
          { status: 422, statusText: 'Unprocessable' },
        );
      await expect(saved).rejects.toMatchObject({ status: 422 });
    });

    it('offline, queues the same write with the server address and resolves at once', async () => {
      await offline.cacheCatalogs('NfcTags', [{ id: 1, tagId: '04A1B2' }]);
      await goOffline();

      // Nothing is flushed here: the promise resolves as soon as the write is queued, before any
      // server has seen it.
      await expect(service.saveTag({ tagId: '04C3D4', roomId: 5 })).resolves.toBeUndefined();

      // The body has the same shape as the online POST, so the replay can send it unchanged.
      expect(offline.queuedRequests).toEqual([
        {
          id: expect.any(String),
          method: 'POST',
          url: TAGS_URL,
          body: { nfc_tag: { tag_id: '04C3D4', room_id: 5 } },
          form: false,
          server: SERVER,
          userId: '7',
        },
      ]);
      // Queuing does not touch the cached list, so an offline lookup of 04C3D4 still finds nothing
      // after this save.
      expect(offline.getFromCache('NfcTags')).toEqual([{ id: 1, tagId: '04A1B2' }]);
    });

    // The casts get past the compiler: the room id must be checked at run time too, as "5/../1" is
    // a text that is no id.
    it.each([
      ['a blank UID', { tagId: ' ', roomId: 5 }],
      [
        'a room id that is not a record id',
        { tagId: '04A1', roomId: '5/../1' as unknown as number },
      ],
      ['no room', { tagId: '04A1', roomId: undefined as unknown as number }],
    ])('refuses %s and sends or queues nothing', async (_label, tag) => {
      // Tried both online and offline, because the checks come before the connection is looked at.
      // A check made only on the online path would let a bad write into the queue.
      await expect(service.saveTag(tag)).rejects.toThrow(RangeError);
      await goOffline();
      await expect(service.saveTag(tag)).rejects.toThrow(RangeError);
      expect(offline.queuedRequests).toEqual([]);
    });
  });

  describe('a registration queued offline', () => {
    // Fake timers left on would stall later tests that wait on real ones.
    afterEach(() => vi.useRealTimers());

    it('refused for good at the replay is moved aside, and the next queued write still goes out', async () => {
      // Installed before the connection changes, so that timers started by the reconnect can be
      // advanced by the test.
      vi.useFakeTimers();
      await goOffline();
      await service.saveTag({ tagId: '04a1b2', roomId: 5 });
      await service.saveTag({ tagId: '04c3d4', roomId: 6 });

      network.emit(true);
      // expectOne fails on two matches, so this also shows that the replay sends one write at a
      // time: the second is not out while the first is unanswered.
      await vi.advanceTimersByTimeAsync(2500);
      http
        .expectOne(TAGS_URL)
        .flush(
          { errors: 'Tag id has already been taken' },
          { status: 422, statusText: 'Unprocessable' },
        );
      // Advancing by 0 ms lets the pending promise steps run, so the refusal is handled and the
      // next write is sent.
      await vi.advanceTimersByTimeAsync(0);
      const next = http.expectOne(TAGS_URL);
      expect(next.request.body).toEqual({ nfc_tag: { tag_id: '04c3d4', room_id: 6 } });
      next.flush({ nfc_tag: { id: 12 } }, { status: 201, statusText: 'Created' });
      await vi.advanceTimersByTimeAsync(0);

      // Neither write is left: the one refused with 422 is not kept for another try, and the
      // accepted one is done.
      expect(offline.queuedRequests).toEqual([]);
    });
  });
});
