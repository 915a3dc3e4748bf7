/*
 * Drives the requests list page against a fake HTTP backend and checks which requests it sends and
 * what it shows after each reply. Every test calls setup first, which mounts the page without
 * entering it; a test then enters, reloads, scrolls or opens the filter sheet, picks up the
 * pending request and answers it by hand. Holding replies back this way lets the tests choose the
 * order of arrival and look at the page while it loads. The filter sheet is a mock whose result is
 * taken from a shared variable.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { FeatureFlags } from '../../core/config/app-config.model';
import { OverlaysService } from '../../core/feedback/overlays.service';
import {
  ISSUES_URL,
  flushPromises,
  issue,
  issuePage,
  requestsProviders,
} from '../requests.testing';
import { IssueFiltersComponent } from './issue-filters.component';
import { CLOSED_SELECTION, IssueFilterSelection, NO_FILTERS } from './issue-filter-selection';
import { IssueListItemComponent } from './issue-list-item.component';
import { IssuesPage, SEARCH_PAUSE_MS } from './issues.page';
import { completableEvent, listPageHarness, mountListPage } from '../../ui/paged-list.testing';

/**
 * Carries the title the issue service gives to this code, so the dashboard test can compare the
 * whole status object.
 */
const ACCEPTED = { code: 'accepted' as const, title: 'Принята' };
const SERVICE = { id: 2, title: 'Plumbing' };

describe('IssuesPage', () => {
  let fixture: ComponentFixture<IssuesPage>;
  let page: IssuesPage;
  let http: HttpTestingController;
  // Read when the mocked sheet is dismissed, so a test sets it before calling showFilters.
  let sheetResult: { data?: IssueFilterSelection };
  const sheet = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => sheetResult),
  };
  const modals = { create: vi.fn(async (_options: unknown) => sheet) };

  async function setup(features: FeatureFlags = {}) {
    // Clears the recorded calls but keeps the implementations, so the shared sheet and modals
    // mocks go on working in the next test.
    vi.clearAllMocks();
    // The signed-in user has id 7, which comes back as the value of the "only my issues" filter.
    const env = requestsProviders({
      config: { features },
      device: { user_data: { auth_token: 't', user: { id: 7 } } },
    });
    fixture = await mountListPage(IssuesPage, {
      providers: [...env.providers, { provide: ModalController, useValue: modals }],
      translated: [IssueListItemComponent],
    });
    http = TestBed.inject(HttpTestingController);
    page = fixture.componentInstance;
  }

  // Fails the test if the page sent a request that no expectation picked up, so a surplus load
  // cannot go unnoticed.
  afterEach(() => http.verify());

  // Getters and callbacks instead of values: this line runs while the tests are being collected,
  // before setup has assigned http and page.
  const { listRequest, query, scroll } = listPageHarness({
    http: () => http,
    url: ISSUES_URL,
    next: (event) => page.loadNextPage(event),
  });
  const shownIds = () => page.searchIssues().map((i) => i.id);
  const scrollEvent = completableEvent;

  /** Enters the page and answers its page 1. */
  async function enter(reply = issuePage(1, 20, 45)) {
    page.ionViewWillEnter();
    await flushPromises();
    const req = listRequest();
    req.flush(reply);
    await flushPromises();
    return req;
  }

  it('asks for page 1 at once with the sort order, showing progress in place of the list', async () => {
    await setup();
    page.ionViewWillEnter();
    // No promises are flushed between entering and this lookup, so it fails if the page awaits
    // something before it sends the request.
    const req = listRequest();
    expect(page.isLoading()).toBe(true);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.list-progress')).not.toBeNull();
    // An exact match: filters that are not set must be left out of the query, not sent empty.
    expect(query(req)).toEqual({ page: '1', 'filters[s]': 'id desc' });
    req.flush(issuePage(1, 20, 45));
    await flushPromises();
    await fixture.whenStable();

    expect(page.isLoading()).toBe(false);
    expect(fixture.nativeElement.querySelector('.list-progress')).toBeNull();
    expect(fixture.nativeElement.querySelectorAll('issue-list-item')).toHaveLength(20);
    expect(fixture.nativeElement.querySelector('ion-infinite-scroll')).not.toBeNull();
  });

  describe('navigation state handed back', () => {
    // Fills in a search text and a service first, so a test can tell what the hand-over clears
    // from what it keeps. The navigation has to finish before the page is entered, because
    // entering is what reads its state. The request for page 1 is returned unanswered.
    async function returnWith(state: Record<string, unknown>) {
      page.searchValue.set('leak');
      page.filters.set({ ...NO_FILTERS, selectedService: SERVICE });
      await TestBed.inject(Router).navigateByUrl('/nav/issues/maintenance', { state });
      page.ionViewWillEnter();
      await flushPromises();
      return listRequest();
    }

    it('from the transition dialog clears the search, keeps the filters and shows page 1', async () => {
      await setup();
      await enter();
      const req = await returnWith({ issueToUpdate: issue(3) });
      // The text 'leak' is already gone from this query: the hand-over is applied before the
      // reload reads the search text and the filters. The service with id 2 stays.
      expect(query(req)).toEqual({
        page: '1',
        'filters[s]': 'id desc',
        'filters[work_category_service_id_eq]': '2',
      });
      expect(page.searchValue()).toBe('');
      expect(page.searchIssues()).toEqual([]);

      // A failed reload leaves the emptied list as it is.
      req.flush(null, { status: 500, statusText: 'Server Error' });
      await flushPromises();
      expect(page.searchIssues()).toEqual([]);
      expect(page.isLoading()).toBe(false);
    });

    it.each<[string, string, FeatureFlags, unknown]>([
      ['takes a known state with its fixed title', 'accepted', {}, ACCEPTED],
      ['leaves the status empty for an unknown state', 'archived', {}, null],
      ['ignores the state when the issues flag is no', 'accepted', { issues: false }, null],
    ])('from the dashboard %s', async (_name, status, features, expected) => {
      await setup(features);
      const req = await returnWith({ status });
      // The status is looked up by code among the service's own statuses. 'archived' matches none
      // and gives null; with the flag off the lookup is skipped and the start value null remains.
      expect(page.filters().selectedStatus).toEqual(expected);
      expect(page.filters().selectedService).toEqual(SERVICE);
      // Checked in the flag-off case too: the flag holds back the status, while the search text is
      // cleared regardless.
      expect(page.searchValue()).toBe('');
      expect(req.request.params.get('filters[full_text_cont]')).toBeNull();
      req.flush(issuePage(1, 1, 1));
    });

    it('is applied once: entering again without a new navigation keeps the search', async () => {
      await setup();
      // This first entry uses up the navigation state; the second entry below follows no new
      // navigation and must leave 'pump' alone.
      (await returnWith({ issueToUpdate: issue(3) })).flush(issuePage(1, 1, 1));
      await flushPromises();
      page.searchValue.set('pump');
      page.ionViewWillEnter();
      await flushPromises();
      expect(listRequest().request.params.get('filters[full_text_cont]')).toBe('pump');
    });
  });

  describe('filter sheet results', () => {
    it.each<[string, IssueFilterSelection | undefined]>([
      ['swiped away', undefined],
      ['closed with the close button', { ...CLOSED_SELECTION }],
      ['applied unchanged', { ...NO_FILTERS, selectedStatus: { ...ACCEPTED, title: 'Accepted' } }],
    ])('%s: no request', async (_name, data) => {
      await setup();
      page.filters.set({ ...NO_FILTERS, selectedStatus: ACCEPTED });
      sheetResult = { data };
      await page.showFilters();
      http.expectNone(() => true);
      // Compares identity, not content: the filters signal must still hold the very same status
      // object.
      expect(page.filters().selectedStatus).toBe(ACCEPTED);
    });

    it('opens a sheet with the current values and reloads with what it applied', async () => {
      await setup();
      // False is a real choice for urgency, distinct from null for "not set", and has to reach the
      // query as 'false'.
      sheetResult = { data: { ...NO_FILTERS, urgencyIssues: false, showOnlyMyIssues: true } };
      const done = page.showFilters();
      // Creating, presenting and dismissing the sheet are separate awaits; the request goes out
      // after them.
      await flushPromises();
      expect(modals.create).toHaveBeenCalledWith({
        component: IssueFiltersComponent,
        componentProps: { ...NO_FILTERS },
        initialBreakpoint: 1,
        breakpoints: [0, 0.5, 1],
        cssClass: 'transparent-modal',
      });
      const req = listRequest();
      expect(query(req)).toMatchObject({
        'filters[user_issues]': '7',
        'filters[urgency_scope]': 'false',
      });
      req.flush(issuePage(1, 1, 1));
      // Awaited after the reply, because showFilters resolves when the reload it started has
      // finished. Waiting for it earlier would hang.
      await done;
    });
  });

  describe('infinite scroll', () => {
    const rendered = () => fixture.nativeElement.querySelectorAll('issue-list-item').length;

    it('puts a long reply on screen in slices, asking the server nothing more', async () => {
      await setup();
      // One reply brings 5000 rows, of which 20 are rendered; each trigger adds 20 more, giving 40
      // after the first.
      await enter(issuePage(1, 5000, 5000));
      await fixture.whenStable();
      expect(rendered()).toBe(20);

      const step = await scroll();
      await step.done;
      await fixture.whenStable();
      http.expectNone(() => true);
      expect(step.event.target.complete).toHaveBeenCalled();
      expect(rendered()).toBe(40);
      expect(fixture.nativeElement.querySelector('ion-infinite-scroll')).not.toBeNull();
    });

    it('asks for a failed page 3 again at the next trigger, and stops after the last page', async () => {
      await setup();
      await enter();
      // The variable is reused for three triggers, each with its own event and its own promise to
      // wait for.
      let step = await scroll();
      listRequest().flush(issuePage(21, 20, 45));
      await step.done;
      expect(page.issuesPage()).toBe(2);

      step = await scroll();
      const failed = listRequest();
      expect(failed.request.params.get('page')).toBe('3');
      failed.flush(null, { status: 502, statusText: 'Bad Gateway' });
      await step.done;
      // The event is completed after a failure as well; an infinite scroll left uncompleted would
      // not fire again.
      expect(step.event.target.complete).toHaveBeenCalled();
      // The page number counts loaded pages, so it stays at 2 and the next trigger asks for 3
      // again instead of skipping to 4.
      expect(page.issuesPage()).toBe(2);

      step = await scroll();
      const retried = listRequest();
      expect(retried.request.params.get('page')).toBe('3');
      retried.flush(issuePage(41, 5, 45));
      await step.done;
      await fixture.whenStable();
      expect(page.issuesPage()).toBe(3);
      // 20 + 20 + 5 rows: ids 1 to 45 in order, with no gap or repeat from the failed attempt.
      expect(shownIds()).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
      expect(fixture.nativeElement.querySelector('ion-infinite-scroll')).toBeNull();
    });

    it.each([
      ['before', true],
      ['after', false],
    ])(
      'drops a slow page 2 that arrives %s the page 1 of a newer search',
      async (_name, oldFirst) => {
        await setup();
        await enter();
        const step = await scroll();
        // Held unanswered while the newer search starts, so that two replies are outstanding at
        // once.
        const slowPage = listRequest();

        // Just the two timer functions behind the typing pause are faked, and the finally block
        // brings the real ones back even if an expectation throws.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        try {
          page.onSearchInput('pump');
          // One millisecond short of the pause nothing may be sent; the last millisecond releases
          // the search.
          vi.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
          http.expectNone(() => true);
          vi.advanceTimersByTime(1);
        } finally {
          vi.useRealTimers();
        }
        await flushPromises();
        const search = listRequest();
        expect(query(search)).toMatchObject({ page: '1', 'filters[full_text_cont]': 'pump' });

        // Wrapped in functions so the loop decides which reply comes first.
        const answers = [
          () => slowPage.flush(issuePage(21, 20, 45)),
          () => search.flush(issuePage(100, 2, 2)),
        ];
        for (const answer of oldFirst ? answers : answers.reverse()) {
          answer();
          await flushPromises();
        }
        // The scroll step has to settle even though its reply is thrown away.
        await step.done;
        expect(shownIds()).toEqual([100, 101]);
        // Page 1 of 1: the dropped reply may not raise the page to 2 or the total to 3, nor leave
        // the progress showing.
        expect([page.issuesPage(), page.totalPages(), page.isLoading()]).toEqual([1, 1, false]);
      },
    );
  });

  it('says a refused load failed instead of "no requests", and the next pull tries again', async () => {
    await setup();
    const toast = vi.spyOn(TestBed.inject(OverlaysService), 'toast').mockResolvedValue();
    page.ionViewWillEnter();
    await flushPromises();
    listRequest().flush({ error: 'forbidden' }, { status: 403, statusText: 'Forbidden' });
    await flushPromises();
    fixture.detectChanges();
    // Queried afresh on each call, since the text changes between the failed and the successful
    // load.
    const header = () =>
      (fixture.nativeElement as HTMLElement).querySelector('.no-issues')?.textContent?.trim();

    expect(toast).toHaveBeenCalledWith('common.api_error');
    expect(header()).toBe('common.api_error');

    const done = page.refresh(scrollEvent() as unknown as Event);
    await flushPromises();
    // A successful but empty reply, the one case here where "no requests" is the right message.
    listRequest().flush(issuePage(1, 0, 0));
    await done;
    fixture.detectChanges();
    expect(header()).toBe('issues.no_issues');
  });

  it('shows only the newest of two overlapping reloads', async () => {
    await setup();
    // Not awaited: the promise stays open until a reply arrives, and the second reload must start
    // before that.
    void page.loadDataWithLoading();
    await flushPromises();
    const older = listRequest();
    page.searchValue.set('pump');
    void page.loadDataWithLoading();
    await flushPromises();
    const newer = listRequest();

    newer.flush(issuePage(100, 1, 1));
    await flushPromises();
    // The older reply comes last, with 20 rows and three pages; if it were accepted, the list
    // would no longer match the search text 'pump'.
    older.flush(issuePage(1, 20, 45));
    await flushPromises();
    expect(shownIds()).toEqual([100]);
    expect(page.totalPages()).toBe(1);
    expect(page.isLoading()).toBe(false);
  });

  it('completes the refresher once the progress shows, before the reply', async () => {
    await setup();
    const event = scrollEvent();
    const done = page.refresh(event as unknown as Event);
    await flushPromises();
    // Nothing has been answered yet, so the refresher closes because the progress is shown, not
    // because data has arrived.
    expect(event.target.complete).toHaveBeenCalled();
    expect(page.isLoading()).toBe(true);
    listRequest().flush(issuePage(1, 1, 1));
    await done;
    expect(page.isLoading()).toBe(false);
  });

  it('resets every filter but keeps the search text', async () => {
    await setup();
    page.searchValue.set('pump');
    page.filters.set({ ...NO_FILTERS, selectedStatus: ACCEPTED, urgencyIssues: false });
    const done = page.resetFilters();
    await flushPromises();
    const req = listRequest();
    // An exact match, so a status or urgency filter that survived the reset would show up as an
    // extra key.
    expect(query(req)).toEqual({
      page: '1',
      'filters[s]': 'id desc',
      'filters[full_text_cont]': 'pump',
    });
    req.flush(issuePage(1, 0, 0));
    await done;
  });
});
