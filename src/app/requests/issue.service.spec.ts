/*
 * Runs `IssueService` against a fake HTTP backend and checks the requests it sends, the replies it
 * hands on and the statistics it keeps. Each test calls `setup` first, then starts a service call
 * without awaiting it, answers the captured request and only then awaits the result; awaiting
 * earlier would hang. Changes of user are pushed through `accounts` as pairs of previous and
 * current state. After each test the backend is checked for requests that no expectation matched.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../core/config/app-config.model';
import { EXECUTOR_LOADERS } from '../ui/executors-loaders';
import { provideIssueExecutorsLoader } from './issue-executors';
import { IssueService } from './issue.service';
import { ISSUES_URL, SERVER, flushPromises, requestsProviders, signedIn } from './requests.testing';

describe('IssueService', () => {
  let http: HttpTestingController;
  let service: IssueService;
  let accounts: ReturnType<typeof requestsProviders>['accounts'];

  // The config has to be given here, before the service is injected, because `apiReplace` is
  // copied once while the service is constructed.
  function setup(config: AppConfig = {}) {
    const env = requestsProviders({ config });
    accounts = env.accounts;
    TestBed.configureTestingModule({
      providers: [...env.providers, provideIssueExecutorsLoader()],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(IssueService);
  }

  afterEach(() => http.verify());

  describe('list', () => {
    it('sends the page and no page size, and reads issues and total', async () => {
      setup();
      const result = service.loadMaintenanceIssues(2, { sort: 'id desc', status: 'done' });
      // A predicate on `r.url` compares the address without its query; a plain string would be
      // compared with the query included. The request already exists at this point, since the
      // service sends it before its first `await` yields.
      const req = http.expectOne((r) => r.url === ISSUES_URL);
      expect(req.request.params.keys()).toEqual(['page', 'filters[s]', 'filters[state_eq]']);
      expect(req.request.params.get('page')).toBe('2');
      req.flush({ issues: [{ id: 5, state: 'done' }], total: 21 });
      // 21 requests at 20 a page give 21 / 20 = 1.05, rounded up to 2 pages.
      expect(await result).toEqual({ totalPages: 2, data: [{ id: 5, state: 'done' }] });
    });

    // 45 / 20 = 2.25 rounds up to 3, 40 / 20 is exactly 2, and a total of 0 takes the separate
    // branch that returns 0.
    it.each([
      [45, 3],
      [40, 2],
      [0, 0],
    ])('counts %i requests as %i pages of 20', async (total, pages) => {
      setup();
      const result = service.loadMaintenanceIssues();
      const req = http.expectOne((r) => r.url === ISSUES_URL);
      expect(req.request.params.has('page')).toBe(false);
      req.flush({ issues: [], total });
      expect((await result).totalPages).toBe(pages);
    });

    it('rejects with the HTTP error', async () => {
      setup();
      const result = service.loadMaintenanceIssues(1);
      http
        .expectOne((r) => r.url === ISSUES_URL)
        .flush(null, { status: 500, statusText: 'Server Error' });
      await expect(result).rejects.toMatchObject({ status: 500 });
    });
  });

  describe('request paths', () => {
    // The calls are wrapped in arrow functions because the table is built while the tests are
    // being collected, when `service` is still unset. Each function reads it after `setup` has
    // run.
    it.each([
      ['read', () => service.readMaintenanceIssue(15), 'GET', `${ISSUES_URL}/15`, null],
      [
        'update by fields',
        () => service.updateIssue(15, { executor_ids: [3] }),
        'PATCH',
        `${ISSUES_URL}/15`,
        { maintenance_issue: { executor_ids: [3] } },
      ],
      [
        'update with the whole body',
        () =>
          service.update({ id: 15, type: 'MaintenanceIssue', maintenance_issue: { comment: 'x' } }),
        'PATCH',
        `${ISSUES_URL}/15`,
        { id: 15, type: 'MaintenanceIssue', maintenance_issue: { comment: 'x' } },
      ],
    ])('%s', async (_name, call, method, url, body) => {
      setup();
      const done = call();
      const req = http.expectOne(url);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(body);
      req.flush({ maintenance_issue: { id: 15 } });
      await done;
    });

    it('creates with the draft members that hold a value, wrapped in maintenance_issue', async () => {
      setup();
      const reply = { maintenance_issue: { id: 40, assets: [] } };
      // Only undefined and null members are dropped. The empty `room_id` is a legal draft value
      // and must reach the server, so a plain truthiness filter would break this.
      const done = service.createMaintenanceIssue({
        room_id: '',
        description: '<p>Leak</p>',
        company_id: undefined,
        car_mark: null as unknown as string,
      });
      const req = http.expectOne(`${ISSUES_URL}.json`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({
        maintenance_issue: { room_id: '', description: '<p>Leak</p>' },
      });
      req.flush(reply);
      expect(await done).toEqual(reply);
    });

    it.each([
      ['the record under maintenance_issue', { maintenance_issue: { id: 15 } }, { id: 15 }],
      ['the whole reply without it', { ok: true }, { ok: true }],
    ])('a photo or transition update resolves %s', async (_name, reply, expected) => {
      setup();
      const form = new FormData();
      const done = service.updateMaintenanceIssue(15, form);
      const req = http.expectOne(`${ISSUES_URL}/15`);
      // `toBe` demands the very same form object: wrapping it in `maintenance_issue` as
      // `updateIssue` does would turn the upload into JSON.
      expect(req.request.body).toBe(form);
      req.flush(reply);
      expect(await done).toEqual(expected);
    });

    it('lists executors for the executors dialog with per_page 1000000', async () => {
      setup();
      const loader = TestBed.inject(EXECUTOR_LOADERS).get('issues')!;
      const done = loader(15);
      // The loader brings the requests code in on first use.
      const req = await vi.waitFor(() =>
        http.expectOne((r) => r.url === `${ISSUES_URL}/15/executors_collection`),
      );
      expect(req.request.params.get('per_page')).toBe('1000000');
      req.flush({ executors: [{ id: 3, full_name: 'Ivan' }] });
      expect(await done).toEqual({ executors: [{ id: 3, full_name: 'Ivan' }] });
    });

    // `2 ** 53` is one above `Number.MAX_SAFE_INTEGER`, where neighbouring integers can no longer
    // be told apart. The path text shows why ids are checked: put into the address unchecked, its
    // `..` segments would lead to another resource.
    it.each([['15/../../users'], ['1.5'], [-3], [0], [1.5], [Number.NaN], [2 ** 53], [null], ['']])(
      'refuses the id %j without a request',
      async (id) => {
        setup();
        // The id is checked inside an async method, so the RangeError arrives as a rejection and
        // not as a synchronous throw. The cast lets values through that the signature forbids.
        await expect(service.readMaintenanceIssue(id as number)).rejects.toBeInstanceOf(RangeError);
        await expect(service.update({ id: id as number })).rejects.toBeInstanceOf(RangeError);
        await expect(service.getExecutors(id as number)).rejects.toBeInstanceOf(RangeError);
        http.expectNone(() => true);
      },
    );
  });

  describe('statistics', () => {
    const DASHBOARD = `${SERVER}/api/v4/dashboards`;

    it('serves the kept reply without a request; force asks again and replaces it', async () => {
      setup();
      const first = service.loadStatuses();
      http.expectOne(DASHBOARD).flush({ initial: 4 });
      expect(await first).toEqual({ initial: 4 });
      // No request is answered here, so this await can finish only if the kept reply is used.
      expect(await service.loadStatuses()).toEqual({ initial: 4 });

      const forced = service.loadStatuses(true);
      http.expectOne(DASHBOARD).flush({ initial: 5 });
      expect(await forced).toEqual({ initial: 5 });
      expect(await service.loadStatuses()).toEqual({ initial: 5 });
    });

    it('keeps the reply on failure', async () => {
      setup();
      const first = service.loadStatuses();
      http.expectOne(DASHBOARD).flush({ initial: 4 });
      await first;
      const forced = service.loadStatuses(true);
      http.expectOne(DASHBOARD).flush(null, { status: 503, statusText: 'Unavailable' });
      // The failed request rejects before the assignment to `dashboardData`, which leaves the
      // earlier reply in place even though the call was forced.
      await expect(forced).rejects.toMatchObject({ status: 503 });
      expect(service.dashboardData).toEqual({ initial: 4 });
    });

    it('asks the server again after another user signs in, not after the same one', async () => {
      setup();
      // Going from nobody to user 7 is itself a change of user, so it is sent before the first
      // load; sent afterwards, it would empty the cache.
      accounts.next([null, signedIn(7)]);
      const first = service.loadStatuses();
      http.expectOne(DASHBOARD).flush({ initial: 4 });
      await first;

      // The two states are separate values with the same user id. The service compares ids, so a
      // renewed state of one user does not cost a new request.
      accounts.next([signedIn(7), signedIn(7)]);
      expect(await service.loadStatuses()).toEqual({ initial: 4 });

      accounts.next([signedIn(7), signedIn(8)]);
      const next = service.loadStatuses();
      http.expectOne(DASHBOARD).flush({ initial: 1 });
      expect(await next).toEqual({ initial: 1 });
    });

    it('does not keep a reply asked for by the user before a change of user', async () => {
      setup();
      const slow = service.loadStatuses();
      const req = http.expectOne(DASHBOARD);
      // The change comes while the request is in flight. The call noted `userChanges` as 0 and
      // finds 1 when the reply arrives, so it returns the reply to its caller but does not keep
      // it.
      accounts.next([signedIn(7), signedIn(8)]);
      req.flush({ initial: 4 });
      await slow;
      await flushPromises();
      expect(service.dashboardData).toBeNull();
      service.loadStatuses();
      http.expectOne(DASHBOARD).flush({ initial: 1 });
    });

    it('takes the path from apiReplace when the build replaces it', async () => {
      // The key must equal the service's path exactly. The server address is put in front after
      // the replacement, so neither side of the entry contains it.
      setup({ apiReplace: { '/api/v4/dashboards': '/api/v4/dashboards/short' } });
      const done = service.loadStatuses();
      http.expectOne(`${SERVER}/api/v4/dashboards/short`).flush({});
      await done;
    });
  });

  it('gives a new copy of the state table at every read', () => {
    setup();
    const first = service.issueStatuses;
    // The rows of `ISSUE_STATUSES` are frozen, so this assignment would throw in a module if the
    // getter handed out the originals. The second read still has 7 rows despite the `pop`.
    first[1].title = 'changed';
    first.pop();
    const second = service.issueStatuses;
    expect(second).toHaveLength(7);
    expect(second.map((s) => s.code)).toEqual([
      'initial',
      'accepted',
      'rejected',
      'revoked',
      'processing',
      'done',
      'overdue',
    ]);
    expect(second[1]).toEqual({ code: 'accepted', title: 'Принята' });
  });
});
