/*
 * Drives a DashboardPage against Angular's mocked HTTP backend and reads the outcome mostly from
 * the rendered DOM. A test calls `setup` with a build config and flavour, which fills the shared
 * `fixture`, `page`, `http` and `accounts`, then `enter`, which plays the Ionic entry hook and
 * answers the statistics request. Tests of the title, links and logo stop after `setup`, because
 * the page asks the server only on entry or refresh. Pushing a pair of accounts into `accounts`
 * stands for a sign-in and decides whether the cached statistics survive.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { buildSettings } from '../../../environments/settings';
import { AppConfig } from '../../core/config/app-config.model';
import { BUILD_PROFILE } from '../../core/config/app-config.service';
import { TranslateService } from '../../core/i18n/translate.service';
import {
  FakeTranslateService,
  fakeLoadingOverlay,
  useFakeTranslateDirective,
} from '../../ui/ui.testing';
import { LONG_RUN } from '../../ui/server-text';
import { SERVER, flushPromises, requestsProviders, signedIn } from '../requests.testing';
import { DashboardPage } from './dashboard.page';

const DASHBOARD_URL = `${SERVER}/api/v4/dashboards`;

/**
 * Without `services` the `dashboard_datum` key is absent rather than empty: `counts(4)` is just `{
 * by_state: { initial: 4, accepted: 0 } }`.
 */
const counts = (initial: number, services?: Record<string, number>) => ({
  by_state: { initial, accepted: 0 },
  ...(services ? { dashboard_datum: { by_service: services } } : {}),
});

describe('DashboardPage', () => {
  let fixture: ComponentFixture<DashboardPage>;
  let page: DashboardPage;
  let http: HttpTestingController;
  let accounts: ReturnType<typeof requestsProviders>['accounts'];
  const { overlay, closings: overlayClosings } = fakeLoadingOverlay();
  const loadings = { create: vi.fn(async () => overlay) };

  async function setup(config: AppConfig = {}, app = 'pirm') {
    // `loadings.create` is made once for the whole suite, so calls recorded by an earlier test are
    // dropped here; clearing keeps its implementation.
    vi.clearAllMocks();
    const env = requestsProviders({ config, local: { user_fullname: 'Demo Alex' } });
    accounts = env.accounts;
    // BUILD_PROFILE comes after `env.providers` because the last provider of a token wins. The
    // `**` route with no children accepts every URL, so a navigation succeeds without loading the
    // real list pages.
    TestBed.configureTestingModule({
      providers: [
        ...env.providers,
        {
          provide: BUILD_PROFILE,
          useValue: {
            app,
            production: false,
            settings: buildSettings,
            config: { baseUrl: SERVER, ...config },
          },
        },
        provideIonicAngular(),
        provideRouter([{ path: '**', children: [] }]),
        { provide: LoadingController, useValue: loadings },
        { provide: TranslateService, useClass: FakeTranslateService },
      ],
    });
    // Has to run before the first `TestBed.inject`: TestBed takes no overrides once the test
    // module is instantiated.
    useFakeTranslateDirective(DashboardPage);
    // The pull-to-refresh block is deferred.
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(DashboardPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  }

  // Fails a test that leaves a request unanswered, so a superfluous call to the server is caught
  // even where no test looks for it.
  afterEach(() => http.verify());

  const el = (): HTMLElement => fixture.nativeElement;
  const tileCodes = () =>
    Array.from(el().querySelectorAll('.dashboard-tile')).map((t) => t.getAttribute('data-code'));
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim();

  /** Enters the page; answers the statistics request when `reply` is given. */
  async function enter(reply?: object) {
    page.ionViewWillEnter();
    // The page awaits the loading overlay before it starts the task, so the request exists only
    // after pending promises have run.
    await flushPromises();
    // `expectOne` throws unless exactly one request is open. Without `reply` nothing is answered,
    // and the caller must expect no request.
    if (reply) http.expectOne(DASHBOARD_URL).flush(reply);
    await flushPromises();
    await fixture.whenStable();
  }

  describe('statistics cache', () => {
    it('asks once for two visits, again on pull to refresh, again after another user signs in', async () => {
      await setup();
      await enter(counts(4));
      page.ionViewDidLeave();
      await enter();
      http.expectNone(DASHBOARD_URL);
      expect(text('.dashboard-tile__value')).toBe('4');

      const refresher = { complete: vi.fn(async () => undefined) };
      // Not awaited yet: the promise settles only after the reply, which is flushed two lines
      // below, so awaiting it here would hang.
      const refreshed = page.refreshDashboard({ target: refresher } as unknown as Event);
      await flushPromises();
      http.expectOne(DASHBOARD_URL).flush(counts(5));
      await refreshed;
      await fixture.whenStable();
      expect(text('.dashboard-tile__value')).toBe('5');
      expect(refresher.complete).toHaveBeenCalledTimes(1);

      // The same user again keeps the cache; a different one does not.
      accounts.next([signedIn(1), signedIn(1)]);
      await enter();
      http.expectNone(DASHBOARD_URL);
      // The ids 1 and 2 differ, so the service drops its kept reply and the next entry has to ask
      // again, although the cache was full a moment ago.
      accounts.next([signedIn(1), signedIn(2)]);
      await enter(counts(1));
      expect(text('.dashboard-tile__value')).toBe('1');
    });

    it('keeps tiles and service counts through a failed refresh and a failed entry', async () => {
      await setup();
      await enter(counts(4, { Plumbing: 2, Power: 1 }));
      expect(tileCodes()).toEqual(['initial', 'accepted']);
      // A count of 0 still gets a tile, since the page hides only states whose value is undefined;
      // that is why just two tiles show here.
      expect(text('.dashboard-tile[data-code="accepted"] .dashboard-tile__value')).toBe('0');
      const serviceRows = () =>
        Array.from(el().querySelectorAll('.dashboard-service')).map((row) => [
          row.querySelector('ion-label')?.textContent,
          row.querySelector('ion-note')?.textContent,
        ]);
      expect(serviceRows()).toEqual([
        ['Plumbing', '2'],
        ['Power', '1'],
      ]);

      const refresher = { complete: vi.fn(async () => undefined) };
      const refreshed = page.refreshDashboard({ target: refresher } as unknown as Event);
      await flushPromises();
      http.expectOne(DASHBOARD_URL).error(new ProgressEvent('error'));
      await refreshed;
      expect(refresher.complete).toHaveBeenCalledTimes(1);

      // Changing the user empties the cache. Otherwise the kept reply would answer this entry and
      // the 500 below would have no request to fail.
      accounts.next([signedIn(1), signedIn(2)]);
      page.ionViewWillEnter();
      await flushPromises();
      http.expectOne(DASHBOARD_URL).flush(null, { status: 500, statusText: 'Server Error' });
      await flushPromises();
      await fixture.whenStable();
      // One closing for the first entry and one for the failed entry. Pull to refresh opens no
      // loading overlay, so the failed refresh adds none.
      expect(overlayClosings()).toBe(2);
      expect(tileCodes()).toEqual(['initial', 'accepted']);

      // A reply without per-service counts leaves the last ones.
      await enter({ by_state: { done: 3 } });
      // A successful reply replaces the whole set of tiles, so `initial` and `accepted` disappear,
      // while the service rows change only when a reply brings services.
      expect(tileCodes()).toEqual(['done']);
      expect(serviceRows()).toEqual([
        ['Plumbing', '2'],
        ['Power', '1'],
      ]);
    });
  });

  describe('tile taps', () => {
    // The other reply shape, a list of codes with values instead of a `by_state` map. Every code
    // has a value, so each tapped tile exists, including the count-only ones.
    const ALL = {
      boards: {
        issues_count_by_status: [
          'initial',
          'accepted',
          'rejected',
          'revoked',
          'processing',
          'done',
          'closed',
          'overdue',
          'sum',
        ].map((code) => ({ code, value: 1 })),
      },
    };

    it.each([
      ['initial', 'initial'],
      ['processing', 'processing'],
      ['overdue', 'overdue'],
      ['sum', null],
      ['closed', null],
    ])('on %s hands the list the state %s', async (code, status) => {
      await setup();
      await enter(ALL);
      const router = TestBed.inject(Router);
      const before = router.lastSuccessfulNavigation();
      (el().querySelector(`.dashboard-tile[data-code="${code}"]`) as HTMLElement).click();
      await flushPromises();
      await fixture.whenStable();
      const navigation = router.lastSuccessfulNavigation();
      if (status === null) {
        // The same navigation object as before the tap proves that none took place; comparing URLs
        // would miss a navigation to the same address.
        expect(navigation).toBe(before);
      } else {
        expect(router.url).toBe('/nav/issues');
        // The state travels in the navigation extras, not in the URL, which stays plain
        // `/nav/issues`.
        expect(navigation?.extras.state).toEqual({ status });
      }
    });
  });

  it('bounds a server’s over-long texts in tiles and rows with breaks, ordinary words whole', async () => {
    const word = 'Щ'.repeat(5000);
    await setup();
    await enter({
      by_state: { initial: word, accepted: 0 },
      dashboard_datum: { by_service: { [word]: word, 'Иван Петров': 3 } },
    });
    const texts = [
      '.dashboard-tile[data-code="initial"] .dashboard-tile__value',
      '.dashboard-service ion-label',
      '.dashboard-service ion-note',
    ].map((selector) => el().querySelector(selector)!.textContent!);
    // Splitting at the zero-width spaces gives the stretches that cannot wrap; the longest one in
    // each text must fit LONG_RUN.
    const runs = texts.map((shown) => Math.max(...shown.split('\u200B').map((run) => run.length)));
    expect(runs.every((run) => run <= LONG_RUN)).toBe(true);
    // Counts only the letters of the word, leaving out breaks and any other added mark: of 5000,
    // 40 remain in a value and 200 in a service name.
    expect(texts.map((shown) => shown.replace(/[^Щ]/g, '').length)).toEqual([40, 200, 40]);
    expect(el().querySelectorAll('.dashboard-service ion-label')[1].textContent).toBe(
      'Иван Петров',
    );
  });

  describe('title', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['ruvo-park', 'Статистика за 2026 год'],
      ['pirm', 'dashboard.title'],
    ])('of the flavour %s reads %s', async (app, title) => {
      // Only Date is faked, so the timers that promises and Angular may wait on keep running. The
      // clock must be set before `setup`, because the title is computed once, when the page is
      // created.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Half past midnight local time on 1 January: the title takes the local year, whereas the
      // UTC year would still be 2025 in zones further east than half an hour.
      vi.setSystemTime(new Date(2026, 0, 1, 0, 30));
      await setup({}, app);
      expect(text('.dashboard-title')).toBe(title);
      // The page names no user.
      expect(el().textContent).not.toContain('Demo Alex');
    });
  });

  describe('links and logo', () => {
    // Only an explicit `false` hides a link, so a missing setting shows it: `{ issuesLink: false
    // }` leaves the ppr link in place.
    it.each<[string, AppConfig['dashboard'], string[]]>([
      ['both links without settings', undefined, ['issues', 'ppr']],
      ['no ppr link when it is no', { issuesLink: true, pprLink: false }, ['issues']],
      ['no requests link when it is no', { issuesLink: false }, ['ppr']],
    ])('shows %s', async (_name, dashboard, links) => {
      await setup({ dashboard });
      const shown = ['issues', 'ppr'].filter((l) => el().querySelector(`.dashboard-link--${l}`));
      expect(shown).toEqual(links);
    });

    it('links to the requests and preventive-maintenance lists', async () => {
      await setup();
      const router = TestBed.inject(Router);
      (el().querySelector('.dashboard-link--issues') as HTMLElement).click();
      await fixture.whenStable();
      expect(router.url).toBe('/nav/issues/maintenance');
      // The page is still there after the first navigation because TestBed created it directly,
      // outside any router outlet.
      (el().querySelector('.dashboard-link--ppr') as HTMLElement).click();
      await fixture.whenStable();
      expect(router.url).toBe('/nav/issues/ppr');
    });

    // A numeric size becomes pixels, 80 giving `80px`, while a text such as `10vh` is kept;
    // picture names gain the `assets/` prefix.
    it.each<[string, AppConfig, string, string, string]>([
      ['defaults', {}, 'assets/logo.png', '', ''],
      [
        'build pictures and sizes',
        {
          images: { logo: 'brand.png', dashboardBackground: 'bg.png' },
          dashboard: { logoSize: { height: 80, width: '10vh' } },
        },
        'assets/brand.png',
        '80px',
        '10vh',
      ],
    ])('draws the logo from %s', async (_name, config, src, height, width) => {
      await setup(config);
      const logo = el().querySelector('.dashboard-logo') as HTMLImageElement;
      expect(logo.getAttribute('src')).toBe(src);
      expect(logo.style.height).toBe(height);
      expect(logo.style.width).toBe(width);
      expect(page.bg).toBe(config.images?.dashboardBackground ? 'assets/bg.png' : null);
    });
  });
});
