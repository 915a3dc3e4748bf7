/*
 * Drives the planned-maintenance list page against a fake HTTP backend and checks the requests it
 * sends and the rows, messages and signals that follow. A test first awaits `setup`, which builds
 * the page and fills the shared `fixture`, `page` and `http`, then triggers a load and answers the
 * pending request by hand. Because a reply takes effect only after promises settle,
 * `flushPromises` stands between an action and the checks that depend on it. The modal and overlay
 * fakes outlive a single test, so their recorded calls are cleared in `setup`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { FeatureFlags } from '../../core/config/app-config.model';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { SERVER, flushPromises, requestsProviders } from '../../requests/requests.testing';
import { NO_PPR_FILTERS, PprFilterValues } from './ppr-filter-values';
import { PprIssuesPage } from './ppr-issues.page';
import { PprListItemComponent } from './ppr-list-item.component';
import { fakeListOverlays, listPageHarness, mountListPage } from '../../ui/paged-list.testing';

const PPR_URL = `${SERVER}/api/v4/ppr/issues`;
const SYSTEM = { id: 4, title: 'Fire alarm' };

/**
 * Ids run on from `first`, and only the first row of a reply carries the text "Pump check":
 * rows(21, 20, 45) gives ids 21 to 40 with the text on 21 alone. `total` is separate from `count`
 * so that a reply can claim further pages.
 */
const rows = (first: number, count: number, total: number) => ({
  issues: Array.from({ length: count }, (_, i) => ({
    id: first + i,
    state: 'processing',
    description: i === 0 ? 'Pump check' : '',
  })),
  total,
});

describe('PprIssuesPage', () => {
  let fixture: ComponentFixture<PprIssuesPage>;
  let page: PprIssuesPage;
  let http: HttpTestingController;
  // Read when the fake sheet is dismissed, so a test sets it before the sheet closes; an undefined
  // `data` stands for a swipe.
  let sheetResult: { data?: Partial<PprFilterValues> };
  const sheet = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => sheetResult),
  };
  const modals = { create: vi.fn(async (_options: unknown) => sheet) };
  const overlays = fakeListOverlays();

  async function setup(features: FeatureFlags = {}, role = 'executor') {
    // The fakes are shared, and the double-tap test counts exact calls, so earlier calls must not
    // carry over.
    vi.clearAllMocks();
    // Features and the stored user have to be in place before mounting: the page reads the QR flag
    // in a field initialiser and the user's role from its constructor.
    const env = requestsProviders({
      config: { features },
      device: { user_data: { auth_token: 'secret', user: { id: 8, role } } },
    });
    fixture = await mountListPage(PprIssuesPage, {
      providers: [
        ...env.providers,
        { provide: ModalController, useValue: modals },
        { provide: OverlaysService, useValue: overlays },
      ],
      translated: [PprListItemComponent],
    });
    http = TestBed.inject(HttpTestingController);
    page = fixture.componentInstance;
  }

  // Fails a test that let a request go out without picking it up, so an unexpected extra load is
  // noticed even where no test step looks for it.
  afterEach(() => http.verify());

  // `http` is passed as a function because this runs while the tests are being declared, before
  // `setup` has assigned it.
  const { listRequest, query, scroll } = listPageHarness({
    http: () => http,
    url: PPR_URL,
    next: (event) => page.loadMore(event),
  });

  async function enter(reply = rows(1, 20, 45)) {
    page.ionViewWillEnter();
    await flushPromises();
    listRequest().flush(reply);
    await flushPromises();
  }

  it('loads page 1 with the search and the sort, and shows the rows', async () => {
    await setup();
    page.ionViewWillEnter();
    await flushPromises();
    const req = listRequest();
    // The exact match also shows that unset filters add no key, while the empty search is still
    // sent, since `pprListParams` drops only null and undefined.
    expect(query(req)).toEqual({
      page: '1',
      'filters[full_text_cont]': '',
      'filters[s]': 'id desc',
    });
    req.flush(rows(1, 20, 45));
    await flushPromises();
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelectorAll('ppr-list-item')).toHaveLength(20);
    expect(fixture.nativeElement.querySelector('ion-infinite-scroll')).not.toBeNull();
  });

  it('sends page 1 at once, not after the loading overlay, with the list hidden meanwhile', async () => {
    await setup();
    // This overlay never finishes opening. Were the request to wait for it, `listRequest` below
    // would find nothing; no promise is flushed in between either, so the request must leave
    // synchronously.
    overlays.loading.mockReturnValueOnce(new Promise(() => undefined));
    page.ionViewWillEnter();
    const req = listRequest();
    expect(overlays.loading).toHaveBeenCalled();
    expect(page.isLoading()).toBe(true);
    req.flush(rows(1, 1, 1));
    await flushPromises();
    expect(page.isLoading()).toBe(false);
  });

  it('puts a long reply on screen in slices, asking the server nothing more until a reload', async () => {
    await setup();
    const shown = () => fixture.nativeElement.querySelectorAll('ppr-list-item').length;
    await enter(rows(1, 5000, 5000));
    await fixture.whenStable();
    expect(shown()).toBe(20);

    const step = await scroll();
    await step.done;
    await fixture.whenStable();
    // The predicate matches whatever request there is, so the step from 20 to 40 rows must come
    // from the 5000 already loaded.
    http.expectNone(() => true);
    expect(step.event.target.complete).toHaveBeenCalled();
    expect(shown()).toBe(40);

    const reload = page.loadDataWithLoading();
    await flushPromises();
    listRequest().flush(rows(1, 5000, 5000));
    await reload;
    await fixture.whenStable();
    expect(shown()).toBe(20);
  });

  it('asks a failed further page again at the next trigger and stops after the last', async () => {
    await setup();
    await enter();
    let step = await scroll();
    listRequest().flush(null, { status: 500, statusText: 'Server Error' });
    await step.done;
    // The scroll element stays in its loading state until `complete` is called, so a failed page
    // has to call it too. The page number stays at 1, which makes the next trigger ask for page 2
    // again.
    expect(step.event.target.complete).toHaveBeenCalled();
    expect(page.issuesPage()).toBe(1);

    step = await scroll();
    let req = listRequest();
    expect(req.request.params.get('page')).toBe('2');
    req.flush(rows(21, 20, 45));
    await step.done;
    step = await scroll();
    req = listRequest();
    expect(req.request.params.get('page')).toBe('3');
    req.flush(rows(41, 5, 45));
    await step.done;
    expect(page.searchIssues()).toHaveLength(45);
    // 20 + 20 + 5 rows make up the total of 45, so a further trigger has nothing to ask for.
    await scroll();
    http.expectNone(() => true);
  });

  it('shows only the rows that the local search keeps, and no "no requests" heading', async () => {
    await setup();
    // Set directly rather than typed, so no search pause is involved. The fake server returns all
    // three rows regardless, which leaves the narrowing to the local search.
    page.searchValue.set('pump');
    await enter(rows(1, 3, 3));
    await fixture.whenStable();
    expect(page.searchIssues().map((r) => r.id)).toEqual([1]);
    page.searchValue.set('nothing');
    await enter(rows(1, 3, 3));
    await fixture.whenStable();
    expect(page.searchIssues()).toEqual([]);
    // `issues` still holds three rows; only the narrowed list is empty.
    expect(fixture.nativeElement.querySelector('.no-issues')).toBeNull();
  });

  describe('filter sheet', () => {
    // The last value tells whether a reload is expected. In the first case the system keeps id 4
    // but has another title, which must still count as unchanged.
    it.each<[string, Partial<PprFilterValues> | undefined, boolean]>([
      [
        'applied unchanged',
        { ...NO_PPR_FILTERS, selectedSystem: { ...SYSTEM, title: 'x' } },
        false,
      ],
      ['swiped away, which clears every filter', undefined, true],
      [
        'with another system',
        { ...NO_PPR_FILTERS, selectedSystem: { id: 5, title: 'Lifts' } },
        true,
      ],
    ])('%s', async (_name, data, reloads) => {
      await setup();
      page.filters.set({ ...NO_PPR_FILTERS, selectedSystem: SYSTEM });
      sheetResult = { data };
      // Not awaited yet: the call resolves only after the reload it starts, and that waits for the
      // reply flushed below.
      const done = page.showPprFilters();
      await flushPromises();
      if (reloads) {
        const req = listRequest();
        expect(req.request.params.get('filters[system_id_eq]')).toBe(data ? '5' : null);
        req.flush(rows(1, 1, 1));
      } else {
        http.expectNone(() => true);
      }
      await done;
      expect(page.filters().selectedSystem?.id ?? null).toBe(reloads ? (data ? 5 : null) : 4);
    });
  });

  it('empties the search and the list when the transition dialog hands back, and reloads', async () => {
    await setup();
    await enter();
    page.searchValue.set('pump');
    page.filters.set({ ...NO_PPR_FILTERS, selectedSystem: SYSTEM });
    // The navigation must come before the page is entered, because entering is when its state is
    // read. State handed over clears the search and the rows but leaves the filters, hence system
    // 4 in the request.
    await TestBed.inject(Router).navigateByUrl('/nav/issues/ppr', {
      state: { issueToUpdate: { id: 3 } },
    });
    page.ionViewWillEnter();
    await flushPromises();
    expect(page.searchValue()).toBe('');
    // Checked before the reply is flushed, so the 20 earlier rows are gone already while the
    // reload is pending.
    expect(page.issues()).toEqual([]);
    const req = listRequest();
    expect(query(req)).toMatchObject({
      'filters[full_text_cont]': '',
      'filters[system_id_eq]': '4',
    });
    req.flush(rows(1, 1, 1));
  });

  // The role is compared without regard to case, so "USER" is refused like "user"; without the
  // flag the role is not looked at.
  it.each([
    [{ qrCode: true }, 'executor', true],
    [{ qrCode: true }, 'USER', false],
    [{}, 'executor', false],
  ])('with %j a %s sees the QR button: %s', async (features, role, shown) => {
    await setup(features, role);
    await flushPromises();
    expect(page.isQREnabled()).toBe(shown);
  });

  describe('a load that fails', () => {
    // The last case is a successful response whose `issues` is no array: `pprListRows` throws, and
    // the page must treat that like a failed request.
    it.each<[string, unknown, { status: number; statusText: string } | undefined]>([
      ['an error status', null, { status: 502, statusText: 'Bad Gateway' }],
      ['a lost connection', null, { status: 0, statusText: 'Unknown Error' }],
      ['a reply of another shape', { issues: 'none', total: 'many' }, undefined],
    ])('says so on %s instead of "no requests"', async (_name, body, status) => {
      await setup();
      page.ionViewWillEnter();
      await flushPromises();
      listRequest().flush(body as object | null, status);
      await flushPromises();
      await fixture.whenStable();
      expect(overlays.toast).toHaveBeenCalledWith('common.api_error');
      expect(fixture.nativeElement.querySelector('.no-issues').textContent.trim()).toBe(
        'common.api_error',
      );
      // The next load that works puts the list back.
      await enter(rows(1, 1, 1));
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelector('.no-issues')).toBeNull();
    });

    it('shows the records it can and says that some could not be shown', async () => {
      await setup();
      // The null id and the bare string are both dropped, so `dropped` is 3 - 1 = 2 and the page
      // reports the load as incomplete.
      await enter({ issues: [{ id: 1, state: 'done' }, { id: null }, 'x'], total: 3 } as never);
      await fixture.whenStable();
      expect(page.searchIssues().map((r) => r.id)).toEqual([1]);
      expect(overlays.toast).toHaveBeenCalledWith('common.api_error');
    });
  });

  it('opens the filter sheet once for a double tap, and again once it has closed', async () => {
    await setup();
    sheetResult = { data: { ...NO_PPR_FILTERS } };
    let close!: () => void;
    // Holds the first sheet open until `close` is called. `close` is assigned only once the page
    // waits for the dismissal, so promises are flushed before it is used.
    sheet.onDidDismiss.mockImplementationOnce(
      () => new Promise((resolve) => (close = () => resolve(sheetResult))),
    );
    const first = page.showPprFilters();
    void page.showPprFilters();
    await flushPromises();
    expect(modals.create).toHaveBeenCalledTimes(1);
    close();
    await first;
    // The sheet hands back the filters already set, so no reload follows and there is no request
    // to answer.
    await page.showPprFilters();
    expect(modals.create).toHaveBeenCalledTimes(2);
  });
});
