/*
 * Checks what `provideRounds()` adds to the shell: the rounds part of the offline copy and the
 * executors dialog's list. A test calls `setUp` with its feature flags, starts the work without
 * awaiting it, answers the requests by hand through the HTTP testing controller, and only then
 * awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { FeatureFlags } from '../../core/config/app-config.model';
import { HttpTestingController } from '@angular/common/http/testing';
import { SERVER, copySourceFixture } from '../../core/offline/offline.testing';
import { EXECUTOR_LOADERS } from '../../ui/executors-loaders';
import { provideRounds } from './provide-rounds';

const setUp = (features: FeatureFlags) => copySourceFixture(provideRounds(), features);

/**
 * `match` takes the requests it returns off the controller's open list, so a second call would not
 * find them again; keep the result.
 */
const roundCalls = (http: HttpTestingController) =>
  http.match((req) => req.url.startsWith(`${SERVER}/api/v4/round/`));

describe('provideRounds', () => {
  // Fails a test that leaves a request open, that is, not taken by `match` or `expectOne`.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('adds every round (page 1 of 1000, no filters) and the round executors to the copy', async () => {
    const { copy, offline, http } = await setUp({ offlineMode: true, rounds: true });
    // Not awaited yet: it settles only after the requests below are answered.
    const done = copy.loadOfflineCopy();
    const calls = roundCalls(http);
    const index = calls.find((req) => req.request.url.endsWith('/issues.json'))!;
    expect(index.request.params.get('page')).toBe('1');
    expect(index.request.params.get('per_page')).toBe('1000');
    expect(index.request.params.has('filters[full_text_cont]')).toBe(false);
    index.flush({ issues: [{ id: 1, state: 'initial' }], total: 1 });
    calls
      .find((req) => req.request.url.endsWith('/executors_collection'))!
      .flush({ executors: [{ id: 2, full_name: 'Ivan' }] });
    http.match(() => true).forEach((other) => other.flush({}));
    await done;
    expect(offline.getFromCache('RoundIssues')).toEqual([{ id: 1, state: 'initial' }]);
    expect(offline.getFromCache('RoundExecutors')).toEqual([{ id: 2, full_name: 'Ivan' }]);
  });

  it.each([
    { offlineMode: true, rounds: false },
    { offlineMode: false, rounds: true },
  ])('leaves rounds out of the copy with the flags %o', async (features) => {
    const { copy, http } = await setUp(features);
    const done = copy.loadOfflineCopy();
    // Must run before the catch-all below, which would take any round request too.
    expect(roundCalls(http)).toEqual([]);
    http.match(() => true).forEach((other) => other.flush({}));
    await done;
  });

  it('lists the round executors in the executors dialog', async () => {
    const { http } = await setUp({});
    const result = TestBed.inject(EXECUTOR_LOADERS).get('rounds')!(12);
    // The loader imports the service dynamically before it sends, so the request exists only after
    // a turn of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 0));
    http
      .expectOne(`${SERVER}/api/v4/round/issues/executors_collection`)
      .flush({ executors: [{ id: 2, full_name: 'Ivan' }] });
    expect(await result).toEqual({ executors: [{ id: 2, full_name: 'Ivan' }] });
  });
});
