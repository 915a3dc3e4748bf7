/*
 * Pins the order in which writes queued offline reach the server once the connection returns,
 * driven by network events, a fake clock and a mocked HTTP backend. The write helper's PATCHes go
 * to one address and differ only in `done`, so a request's body tells which write went out. Until
 * the older write is answered the service counts as not connected, so a newer write joins the
 * queue instead of overtaking it. The `reload` callback runs when a replay finishes, not when it
 * stops at a failure.
 */
import type { Mock } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { OfflineService } from './offline.service';
import { OfflineFixture, SERVER, offlineFixture } from './offline.testing';

const ELEMENT = `${SERVER}/api/v4/round/issue_checklist_elements/5`;
const done = (value: boolean) => ({ issue_checklist_element: { id: 5, done: value } });

describe('OfflineService keeps the user’s order after a reconnect', () => {
  let fixture: OfflineFixture;
  let service: OfflineService;
  let http: HttpTestingController;
  let reload: Mock<() => void>;

  beforeEach(async () => {
    // Installed before the service is created, so that the delay before a replay runs on the fake
    // clock.
    vi.useFakeTimers();
    fixture = offlineFixture();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...fixture.providers],
    });
    fixture.store.values.set('user_id', '7');
    service = TestBed.inject(OfflineService);
    http = TestBed.inject(HttpTestingController);
    reload = vi.fn<() => void>();
    service.onReconnect(reload);
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  /** A service's write: it queues only while the app does not count as connected. */
  function write(body: Record<string, unknown>): void {
    expect(service.isConnected).toBe(false);
    service.cacheRequest('PATCH', ELEMENT, body);
  }

  it('queues a write made before the replay has sent the older ones, and sends them in order', async () => {
    fixture.network.emit(false);
    write(done(true));
    fixture.network.emit(true);
    // Still inside the delay before the replay: nothing has been sent, and the 1500 ms below
    // complete the wait.
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.isConnected).toBe(false);
    expect(service.connection()).toBe(false);
    write(done(false));
    http.expectNone(ELEMENT);

    await vi.advanceTimersByTimeAsync(1500);
    const first = http.expectOne(ELEMENT);
    expect(first.request.body).toEqual(done(true));
    expect(service.isConnected).toBe(false);
    // The reply releases the second write: the replay awaits it, drops the entry and reads the
    // queue again.
    first.flush('');
    await vi.advanceTimersByTimeAsync(0);
    const second = http.expectOne(ELEMENT);
    expect(second.request.body).toEqual(done(false));
    second.flush('');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isConnected).toBe(true);
    expect(service.connection()).toBe(true);
    expect(fixture.store.values.has('requests_cache')).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with nothing queued', () => undefined],
    [
      'with only another user’s writes queued',
      () => {
        // An entry is stamped with the user id in force when it is queued, so this one stays user
        // 8's after the switch back.
        fixture.store.values.set('user_id', '8');
        service.cacheRequest('PATCH', ELEMENT, done(true));
        fixture.store.values.set('user_id', '7');
      },
    ],
  ])('is connected again at once %s', async (_label, arrange) => {
    fixture.network.emit(false);
    arrange();
    fixture.network.emit(true);
    expect(service.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(2500);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('after a replay that stopped at a failure, sends a new write behind the waiting one', async () => {
    fixture.network.emit(false);
    write(done(true));
    fixture.network.emit(true);
    await vi.advanceTimersByTimeAsync(2500);
    http.expectOne(ELEMENT).flush('', { status: 503, statusText: 'Unavailable' });
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isConnected).toBe(false);

    // The network is up and no replay is due, so queueing starts one at once, beginning with the
    // older entry.
    write(done(false));
    await vi.advanceTimersByTimeAsync(0);
    const retried = http.expectOne(ELEMENT);
    expect(retried.request.body).toEqual(done(true));
    retried.flush('');
    await vi.advanceTimersByTimeAsync(0);
    const next = http.expectOne(ELEMENT);
    expect(next.request.body).toEqual(done(false));
    next.flush('');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isConnected).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
