/*
 * Exercises the service against fake storage, network and toasts, with Angular's HTTP testing
 * backend standing in for the server. Each test builds its own fixture, drives the service through
 * network events or cache calls, then reads the outcome from the fakes. The first group covers
 * connection state, toasts and the replay after a reconnect; the second covers the stored
 * catalogues, failing writes and file decoding. Tests about delays run on a fake clock that they
 * advance themselves, so pending promises settle only when the test moves time or yields.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { OfflineService } from './offline.service';
import { OfflineFixture, SERVER, offlineFixture, settle } from './offline.testing';

/**
 * Repeats the wording of constants the service does not export, so a change of text there has to
 * be made here too.
 */
const LOST = 'Интернет соединение недоступно!';
const BACK = 'Интернет соединение снова доступно!';

function setUp(
  offlineMode = true,
): OfflineFixture & { service: OfflineService; http: HttpTestingController } {
  const fixture = offlineFixture(offlineMode);
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), ...fixture.providers],
  });
  // The fixture supplies only a session token. The user id is set before the service is created,
  // because queued writes record it and a replay sends the signed-in user's writes.
  fixture.store.values.set('user_id', '7');
  return {
    ...fixture,
    service: TestBed.inject(OfflineService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('OfflineService network state', () => {
  afterEach(() => {
    // Fails a test that leaves a request unmatched, so an unexpected send is caught even where a
    // test makes no HTTP assertion.
    TestBed.inject(HttpTestingController).verify();
    // `settle` picks its waiting method by whether timers are faked, so a fake clock must not leak
    // into the next test.
    vi.useRealTimers();
  });

  it('stays connected without offlineMode, even in flight mode, and announces nothing', async () => {
    const { service, network, toasts } = setUp(false);
    network.emit(false);
    network.emit(true);
    await settle();
    expect(service.isConnected).toBe(true);
    // With the mode off the constructor never reaches the network port: it neither asks for the
    // status nor adds a listener, so both events above go nowhere.
    expect(network.asked).toBe(0);
    expect(toasts.presented).toEqual([]);
  });

  it('takes the status at start without a toast', async () => {
    const fixture = offlineFixture();
    // Has to precede the injection below: the constructor asks for the status at once, which is
    // why this test does not use `setUp`.
    fixture.network.connected = false;
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...fixture.providers],
    });
    const service = TestBed.inject(OfflineService);
    await settle();
    expect(service.isConnected).toBe(false);
    expect(service.connection()).toBe(false);
    expect(fixture.toasts.presented).toEqual([]);
  });

  it('announces a loss once, and ignores an event that keeps the value', async () => {
    const { service, network, toasts } = setUp();
    await settle();
    network.emit(false);
    // The state is already false, so neither the loss branch nor the regained branch applies.
    network.emit(false);
    await settle();
    expect(service.isConnected).toBe(false);
    expect(toasts.presented).toEqual([LOST]);
    // No screen header in the test page: the toast keeps below the header row by its class.
    expect(toasts.options[0]).toEqual({
      message: LOST,
      duration: 3000,
      position: 'top',
      cssClass: 'toast-under-header',
    });
  });

  it('replays the queue 2500 ms after the "back" toast, then runs each registered reload', async () => {
    vi.useFakeTimers();
    const { service, network, toasts, http, store } = setUp();
    // Lets the answer to the initial status query arrive before the first event.
    await vi.advanceTimersByTimeAsync(0);
    network.emit(false);
    service.cacheRequest('PATCH', `${SERVER}/api/v4/round/issue_checklist_elements/5`, {
      issue_checklist_element: { done: true },
    });
    const reload = vi.fn();
    service.onReconnect(reload);
    // The same function registered twice counts as two registrations, hence the two calls expected
    // at the end.
    service.onReconnect(reload);

    network.emit(true);
    // One millisecond short of the delay: the toast is out, but the request must not be.
    await vi.advanceTimersByTimeAsync(2499);
    expect(toasts.presented).toEqual([LOST, BACK]);
    http.expectNone(() => true);

    await vi.advanceTimersByTimeAsync(1);
    const req = http.expectOne(`${SERVER}/api/v4/round/issue_checklist_elements/5`);
    expect(req.request.method).toBe('PATCH');
    expect(req.request.body).toEqual({ issue_checklist_element: { done: true } });
    req.flush({});
    await vi.advanceTimersByTimeAsync(0);
    // A drained queue removes its key instead of storing an empty list.
    expect(store.values.has('requests_cache')).toBe(false);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('runs the reloads after a regained connection with an empty queue', async () => {
    vi.useFakeTimers();
    const { service, network } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    const reload = vi.fn();
    service.onReconnect(reload);
    // The loss is needed first: a lone event with true would keep the value and start no replay.
    network.emit(false);
    network.emit(true);
    await vi.advanceTimersByTimeAsync(2499);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('OfflineService data cache', () => {
  afterEach(() => vi.useRealTimers());

  const rooms = [
    { id: 1, title: 'A', floor_id: 3 },
    { id: 2, title: 'B', floor_id: 3 },
  ];

  it('reads a missing or unreadable cache as empty', () => {
    const { service, store } = setUp();
    expect(service.getFromCache('NfcTags')).toEqual([]);
    store.values.set('data_cache', '{not json');
    expect(service.dataCache).toEqual({});
    expect(service.getFromCache('Rooms')).toEqual([]);
  });

  it('replaces a catalogue by name and removes it for an absent list', async () => {
    const { service, store } = setUp();
    await service.cacheCatalogs('Rooms', rooms);
    await service.cacheCatalogs('Floors', [{ id: 3 }]);
    await service.cacheCatalogs('Rooms', [rooms[1]]);
    expect(store.json('data_cache')).toEqual({ Rooms: [rooms[1]], Floors: [{ id: 3 }] });
    await service.cacheCatalogs('Rooms', undefined);
    expect(service.dataCache).toEqual({ Floors: [{ id: 3 }] });
  });

  it('patches the entry whose id matches as text, and reports a miss without a change', async () => {
    const { service } = setUp();
    await service.cacheCatalogs('Rooms', rooms);
    expect(await service.updateCacheEntry('Rooms', '2', { title: 'B2', done: true })).toBe(true);
    expect(service.getFromCache('Rooms')).toEqual([
      rooms[0],
      { id: 2, title: 'B2', floor_id: 3, done: true },
    ]);
    // Two kinds of miss: no entry with id 9 here, and no such catalogue in the next call. The
    // final check also shows that the miss did not create an empty Buildings list.
    expect(await service.updateCacheEntry('Rooms', 9, { title: 'X' })).toBe(false);
    expect(await service.updateCacheEntry('Buildings', 1, { title: 'X' })).toBe(false);
    expect(service.dataCache).toEqual({
      Rooms: [rooms[0], { id: 2, title: 'B2', floor_id: 3, done: true }],
    });
  });

  it('removes an entry at once and reports 500 ms later; a miss reports false at once', async () => {
    vi.useFakeTimers();
    const { service } = setUp();
    await service.cacheCatalogs('Rooms', rooms);
    let result: boolean | undefined;
    // Not awaited, since the promise resolves only once the fake clock moves, and the test moves
    // it below.
    void service.removeCacheEntry('Rooms', '1').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(499);
    expect(service.getFromCache('Rooms')).toEqual([rooms[1]]);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(true);

    let missed: boolean | undefined;
    // The number 1 now misses because the text '1' already removed that entry; no time has to pass
    // for the answer.
    void service.removeCacheEntry('Rooms', 1).then((r) => (missed = r));
    await vi.advanceTimersByTimeAsync(0);
    expect(missed).toBe(false);
  });

  it('fails every write when the store is full, leaving what was stored', async () => {
    const { service, store } = setUp();
    await service.cacheCatalogs('Rooms', rooms);
    // Set after the first write, so there is stored content to compare with. This flag refuses
    // even a shorter value, such as the empty list below.
    store.full = true;
    await expect(service.cacheCatalogs('Rooms', [])).rejects.toThrow('Quota');
    await expect(service.updateCacheEntry('Rooms', 1, { title: 'X' })).rejects.toThrow('Quota');
    await expect(service.removeCacheEntry('Rooms', 1)).rejects.toThrow('Quota');
    // Queueing throws synchronously rather than rejecting, so the call is wrapped in a function.
    expect(() => service.cacheRequest('POST', `${SERVER}/api/v4/nfc_tags`, {})).toThrow('Quota');
    expect(service.getFromCache('Rooms')).toEqual(rooms);
    expect(store.values.has('requests_cache')).toBe(false);
  });

  it('decodes a data URL into a typed file', async () => {
    const { service } = setUp();
    const blob = service.dataURItoBlob('data:image/png;base64,AAEC/w==');
    expect(blob.type).toBe('image/png');
    // The byte 255 guards against building the file from text, where UTF-8 encoding would turn it
    // into two bytes.
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 1, 2, 255]);
  });
});
