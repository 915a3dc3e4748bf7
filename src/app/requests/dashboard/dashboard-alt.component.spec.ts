/*
 * Checks where the four tiles lead and how the page loads the statistics, against a mocked HTTP
 * backend and a fake loading overlay. The page is created before each test, but no load starts
 * until a test calls the entry hook itself. After each test verify fails on any request left
 * unanswered, so the tile tests also show that rendering and tapping request nothing.
 */
import { fakeLoadingOverlay } from '../../ui/ui.testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SERVER, flushPromises, requestsProviders } from '../requests.testing';
import { DashboardAltComponent } from './dashboard-alt.component';

const DASHBOARD_URL = `${SERVER}/api/v4/dashboards`;

describe('DashboardAltComponent', () => {
  let fixture: ComponentFixture<DashboardAltComponent>;
  let page: DashboardAltComponent;
  let http: HttpTestingController;
  const { overlay, closings: overlayClosings } = fakeLoadingOverlay();

  beforeEach(async () => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        ...requestsProviders().providers,
        provideIonicAngular(),
        provideRouter([{ path: '**', children: [] }]),
        { provide: LoadingController, useValue: { create: vi.fn(async () => overlay) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(DashboardAltComponent);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => http.verify());

  // Indexes follow the ready tiles, then the soon ones. Tile 2 has a null link, so no navigation
  // happens and the expected URL is null.
  it.each([
    [0, '/nav/add-issue'],
    [1, '/nav/add-issue'],
    [2, null],
    [3, '/nav/issues/maintenance'],
  ])('tile %i opens %s', async (index, url) => {
    const tiles = fixture.nativeElement.querySelectorAll('.alt-tile');
    expect(tiles).toHaveLength(4);
    tiles[index].click();
    await fixture.whenStable();
    expect(TestBed.inject(Router).lastSuccessfulNavigation()?.finalUrl?.toString() ?? null).toBe(
      url,
    );
  });

  it('fills the cache on entry behind the overlay and forces a new read on pull to refresh', async () => {
    page.ionViewWillEnter();
    await flushPromises();
    http.expectOne(DASHBOARD_URL).flush({ by_state: { initial: 1 } });
    await flushPromises();
    expect(overlayClosings()).toBe(1);

    // A second entry finds the statistics in the cache, so no request goes out.
    page.ionViewWillEnter();
    await flushPromises();
    http.expectNone(DASHBOARD_URL);

    const refresher = { complete: vi.fn(async () => undefined) };
    const refreshed = page.refreshDashboard({ target: refresher } as unknown as Event);
    await flushPromises();
    // The forced read fails on purpose: refreshDashboard swallows the error, so the await below
    // resolves, and its finally block still completes the refresher.
    http.expectOne(DASHBOARD_URL).flush(null, { status: 500, statusText: 'Server Error' });
    await refreshed;
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });
});
