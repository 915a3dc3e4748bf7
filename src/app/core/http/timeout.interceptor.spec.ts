/*
 * Checks the interceptor's time limit on fake timers, with requests held by the testing backend
 * until a test answers them. Plain calls and uploads both fail with status 0 once their limit
 * passes in silence, and the request is cancelled; upload progress starts the wait afresh.
 */
import {
  HttpClient,
  HttpEventType,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import {
  REQUEST_TIMEOUT_MS,
  UPLOAD_IDLE_MS,
  isTimeout,
  timeoutInterceptor,
} from './timeout.interceptor';

describe('timeoutInterceptor', () => {
  let http: HttpClient;
  let httpTesting: HttpTestingController;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([timeoutInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpClient);
    httpTesting = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Claiming a request with `match` or `expectOne` takes it off the open list, so this fails
    // only for one no test claimed.
    httpTesting.verify();
    vi.useRealTimers();
  });

  it.each([
    ['a call', () => http.get('/api/v4/maintenance_issues'), REQUEST_TIMEOUT_MS],
    ['an upload', () => http.patch('/api/v4/maintenance_issues/1', new FormData()), UPLOAD_IDLE_MS],
  ])('fails %s that gets no answer as a lost connection', async (_label, send, limit) => {
    // The catch is attached before the clock moves, turning the rejection into a value to inspect
    // instead of an unhandled one.
    const failure = firstValueFrom(send()).catch((error: unknown) => error);
    // Matches anything, since the two rows differ in method and address.
    const req = httpTesting.match(() => true)[0];
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(req.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect(isTimeout(error)).toBe(true);
    expect(error).toMatchObject({ status: 0 });
    expect(req.cancelled).toBe(true);
  });

  it('times an upload out on a lack of progress, however long it runs', async () => {
    const reply = firstValueFrom(
      http.patch('/api/v4/round/issue_checklist_elements/1', new Blob(['photo']), {
        responseType: 'text',
      }),
    );
    const req = httpTesting.expectOne('/api/v4/round/issue_checklist_elements/1');
    // The browser reports the upload's progress only when asked to.
    expect(req.request.reportProgress).toBe(true);
    // Ten waits of 29,999 ms make 299,990 ms in all, far past the limit, yet each event arrives 1
    // ms before it would end the call.
    for (let loaded = 1; loaded <= 10; loaded++) {
      await vi.advanceTimersByTimeAsync(UPLOAD_IDLE_MS - 1);
      req.event({ type: HttpEventType.UploadProgress, loaded, total: 10 });
    }
    expect(req.cancelled).toBe(false);
    req.flush('saved');
    await expect(reply).resolves.toBe('saved');

    const hung = firstValueFrom(http.patch('/api/v4/x', new FormData())).catch((e: unknown) => e);
    const stalled = httpTesting.expectOne('/api/v4/x');
    // Progress only restarts the wait: a full 30,000 ms of silence after it still fails.
    stalled.event({ type: HttpEventType.UploadProgress, loaded: 1, total: 10 });
    await vi.advanceTimersByTimeAsync(UPLOAD_IDLE_MS);
    expect(isTimeout(await hung)).toBe(true);
    expect(stalled.cancelled).toBe(true);
  });

  it('lets an answer within the limit through', async () => {
    const reply = firstValueFrom(http.get<{ ok: boolean }>('/api/v4/x'));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    httpTesting.expectOne('/api/v4/x').flush({ ok: true });
    await expect(reply).resolves.toEqual({ ok: true });
  });
});
