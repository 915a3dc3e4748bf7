/*
 * Drives `OfflineCopyService` over a fake local store, a fake network and Angular's HTTP testing
 * backend, where a request stays open until the test answers it. The first suite calls
 * `loadOfflineCopy` directly and checks what each reply leaves in the offline copy. The second
 * runs the registered session-start task and checks when the copy is requested, above all in
 * relation to writes still waiting in the queue. `setUp` has to run first in each test, since it
 * assigns the services and fakes that the helpers share.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SESSION_END_TASKS, SESSION_START_TASKS } from '../plug-ins/session-start';
import { OfflineCopyService } from './offline-copy.service';
import { provideOfflineCopy } from './provide-offline-copy';
import { OfflineService } from './offline.service';
import { FakeLocalStore, FakeNetwork, SERVER, offlineFixture, settle } from './offline.testing';

/**
 * The order of these names is also the order in which `flushCopy` reports them.
 */
const PATHS = {
  Buildings: '/api/v4/buildings',
  Floors: '/api/v4/floors',
  Rooms: '/api/v4/rooms',
} as const;
/**
 * The property of each reply that carries the list; a reply without it is a case of its own below.
 */
const REPLY_KEY = { Buildings: 'buildings', Floors: 'floors', Rooms: 'rooms' } as const;
type Name = keyof typeof PATHS;

describe('OfflineCopyService', () => {
  let copy: OfflineCopyService;
  let offline: OfflineService;
  let http: HttpTestingController;
  let store: FakeLocalStore;
  let network: FakeNetwork;

  // Tests that need something queued or a changed network do so after this call, because it
  // replaces the store and the network.
  function setUp(offlineMode = true) {
    const fixture = offlineFixture(offlineMode);
    ({ store, network } = fixture);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...fixture.providers,
        provideOfflineCopy(),
      ],
    });
    // The same id as `userId` in the entries that `queuedEarlier` writes, which makes those writes
    // this user's own.
    store.values.set('user_id', '7');
    copy = TestBed.inject(OfflineCopyService);
    offline = TestBed.inject(OfflineService);
    http = TestBed.inject(HttpTestingController);
  }

  // Fails a test that leaves a request open, so even loads of no interest to a test must be
  // answered.
  afterEach(() => http.verify());

  // `match` takes the requests it finds off the backend's open list, so a second call sees only
  // newer ones. The query is part of the URL and must match exactly.
  const pending = (name: Name) => http.match(`${SERVER}${PATHS[name]}?per_page=10000000`);
  const answerCopy = (name: Name, list: object[]) => {
    const [req] = pending(name);
    expect(req).toBeDefined();
    req.flush({ [REPLY_KEY[name]]: list });
  };
  /** Answers every open copy load with an empty list; names one entry per request. */
  const flushCopy = (): Name[] =>
    (Object.keys(PATHS) as Name[]).flatMap((name) =>
      pending(name).map((req) => {
        req.flush({ [REPLY_KEY[name]]: [] });
        return name;
      }),
    );
  // Comparing `flushCopy()` with this shows exactly one load per catalogue: a doubled load would
  // repeat a name, and an empty result means that nothing was requested.
  const ALL: Name[] = ['Buildings', 'Floors', 'Rooms'];

  describe('loadOfflineCopy', () => {
    beforeEach(() => setUp());

    it('starts all loads at once and stores each reply as it arrives', async () => {
      await offline.cacheCatalogs('Rooms', [{ id: 1 }]);
      const done = copy.loadOfflineCopy();
      // All three requests are picked up before any is answered, which would fail if one load
      // waited for another.
      const [buildings] = http.match(`${SERVER}${PATHS.Buildings}?per_page=10000000`);
      const [floors] = http.match(`${SERVER}${PATHS.Floors}?per_page=10000000`);
      const [rooms] = http.match(`${SERVER}${PATHS.Rooms}?per_page=10000000`);
      // Answered out of order while the other two are open; the next check finds Floors stored and
      // the old Rooms untouched.
      floors.flush({ floors: [{ id: 3, building_id: 1 }] });
      await settle();
      expect(offline.dataCache).toEqual({
        Rooms: [{ id: 1 }],
        Floors: [{ id: 3, building_id: 1 }],
      });
      buildings.flush({ buildings: [{ id: 1 }], total: 1 });
      // A failed load neither rejects `done` nor removes the Rooms list stored earlier.
      rooms.flush('', { status: 500, statusText: 'Server Error' });
      await done;
      expect(offline.dataCache).toEqual({
        Rooms: [{ id: 1 }],
        Floors: [{ id: 3, building_id: 1 }],
        Buildings: [{ id: 1 }],
      });
    });

    it('includes the sources that features register, one per name', async () => {
      const tags = vi.fn().mockResolvedValue([{ tagId: 'A1' }]);
      copy.registerCopySource('NfcTags', vi.fn().mockResolvedValue([]));
      // Same name as the line before: the second source takes over, and its A1 entry is what ends
      // up in the copy.
      copy.registerCopySource('NfcTags', tags);
      // A source that rejects leaves no entry under its name, and the whole load still resolves.
      copy.registerCopySource('RoundIssues', () => Promise.reject(new Error('down')));
      const done = copy.loadOfflineCopy();
      expect(flushCopy()).toEqual(ALL);
      await done;
      expect(offline.getFromCache('NfcTags')).toEqual([{ tagId: 'A1' }]);
      expect(offline.dataCache).not.toHaveProperty('RoundIssues');
    });

    it('keeps the earlier copy when a reply lacks its list', async () => {
      await offline.cacheCatalogs('Floors', [{ id: 3 }]);
      const done = copy.loadOfflineCopy();
      // A successful reply without a `floors` list must not be taken for an empty catalogue, or
      // the stored entry 3 would be lost.
      pending('Floors')[0].flush({});
      answerCopy('Buildings', []);
      answerCopy('Rooms', []);
      await done;
      expect(offline.getFromCache('Floors')).toEqual([{ id: 3 }]);
    });
  });

  describe('sessionStartTask', () => {
    // Awaits the task before any request is answered, so the task must not wait for the copy's
    // replies; otherwise each test using this would hang. The extra `settle` lets work it left
    // running reach its requests.
    const runTask = async () => {
      const tasks = TestBed.inject(SESSION_START_TASKS);
      expect(tasks).toHaveLength(1);
      await tasks[0]();
      await settle();
    };

    it('does nothing without offlineMode, and does not ask the network', async () => {
      setUp(false);
      await runTask();
      expect(network.asked).toBe(0);
      // A replay would trigger a reload had the task registered one, so this proves that it
      // registered nothing.
      await offline.replayRequests();
      expect(flushCopy()).toEqual([]);
    });

    // The arrangements are functions because `network` exists only once `setUp` has run.
    it.each([
      ['offline', () => (network.connected = false)],
      [
        'unable to read the network',
        () => vi.spyOn(network, 'isConnected').mockRejectedValue(new Error('no plugin')),
      ],
    ])('loads and registers nothing when %s', async (_label, arrange) => {
      setUp();
      arrange();
      await runTask();
      await offline.replayRequests();
      expect(flushCopy()).toEqual([]);
    });

    /** A write queued in an earlier run, as its service queues it. */
    const queuedEarlier = (n: number) => {
      // Written directly into the store, bypassing the service, so that the entry looks like one
      // left by an earlier run. Entries already queued are kept in front of it.
      const entry = { method: 'PUT', url: `${SERVER}/api/v4/round/issues/${n}`, body: {} };
      const queue = [
        ...offline.queuedRequests,
        { ...entry, form: false, server: SERVER, userId: '7' },
      ];
      store.values.set('requests_cache', JSON.stringify(queue));
    };

    it('loads the copy at each signed-in value, and after a replay once per session', async () => {
      setUp();
      await runTask();
      expect(flushCopy()).toEqual(ALL);
      // Run twice without a session end in between: the copy loads again, yet the replay below
      // must cause one reload, not two.
      await runTask();
      expect(flushCopy()).toEqual(ALL);
      // Nothing is queued here, and the replay still ends in a reload.
      await offline.replayRequests();
      expect(flushCopy()).toEqual(ALL);

      // Signed out: no reload until the next session registers its own.
      TestBed.inject(SESSION_END_TASKS).forEach((task) => task());
      await settle();
      // The same call that reloaded the copy above now requests nothing, since the session's end
      // dropped the reload.
      await offline.replayRequests();
      expect(flushCopy()).toEqual([]);
      await runTask();
      expect(flushCopy()).toEqual(ALL);
      await offline.replayRequests();
      expect(flushCopy()).toEqual(ALL);
    });

    it('with the user’s writes queued, sends them before loading the copy', async () => {
      setUp();
      queuedEarlier(1);
      await runTask();
      // No copy request may go out while the PUT is unanswered; a copy fetched now could lack the
      // user's change.
      expect(flushCopy()).toEqual([]);
      http.expectOne(`${SERVER}/api/v4/round/issues/1`).flush('');
      await settle();
      // Once the last write is sent, the queue's key is gone from the store, not left holding an
      // empty list.
      expect(store.values.has('requests_cache')).toBe(false);
      expect(flushCopy()).toEqual(ALL);

      // A later sign-in with writes still waiting sends them too: the app keeps to its copy until then.
      queuedEarlier(2);
      await runTask();
      expect(flushCopy()).toEqual([]);
      http.expectOne(`${SERVER}/api/v4/round/issues/2`).flush('');
      await settle();
      expect(flushCopy()).toEqual(ALL);
    });

    it('leaves the copy alone when the start-up replay stops at a failure', async () => {
      setUp();
      await offline.cacheCatalogs('RoundIssues', [{ id: 1, state: 'done' }]);
      queuedEarlier(1);
      await runTask();
      // A connection failure and not a server reply: the replay stops, the write stays queued and
      // no copy load follows.
      http.expectOne(`${SERVER}/api/v4/round/issues/1`).error(new ProgressEvent('error'));
      await settle();
      expect(flushCopy()).toEqual([]);
      expect(offline.queuedRequests).toHaveLength(1);
    });
  });
});
