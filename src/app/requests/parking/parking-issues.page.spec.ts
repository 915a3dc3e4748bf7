/*
 * Mounts the parking list page over a stubbed service that answers 20 rows out of a total of 45,
 * which leaves a further page to ask for. `setup` lets the load started by the page settle before
 * it hands over the page, the stub and the overlays. The tests then trigger further requests and
 * check three things: the queries sent, the toasts, and the rows still on screen.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { fakeListOverlays, mountListPage } from '../../ui/paged-list.testing';
import { flushPromises } from '../requests.testing';
import { PARKING_SEARCH_PAUSE_MS, ParkingIssuesPage } from './parking-issues.page';
import { ParkingIssuesService } from './parking-issues.service';

const LOAD_ERROR = 'Произошла ошибка при загрузке заявок';

describe('ParkingIssuesPage', () => {
  const issues = (count: number, from = 1) =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, state: 'new' }));

  async function setup() {
    const overlays = fakeListOverlays();
    const get = vi.fn(async (_query: { page?: number; filters?: { full_text_cont?: string } }) => ({
      issues: issues(20),
      total: 45,
    }));
    const fixture = await mountListPage(ParkingIssuesPage, {
      providers: [
        { provide: ParkingIssuesService, useValue: { get } },
        { provide: ModalController, useValue: {} },
        { provide: OverlaysService, useValue: overlays },
      ],
    });
    await flushPromises();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    return { fixture, element, get, overlays };
  }

  it('says its own text for a failed first page, further page and refresh alike', async () => {
    const { fixture, element, get, overlays } = await setup();
    // Set after `setup`, so page 1 has already succeeded. The click asks for page 2 and the
    // refresh for page 1 again, which gives queries 1, 2, 1 but only two toasts.
    get.mockRejectedValue(new Error('down'));
    (element.querySelector('.entities-load-more') as HTMLElement).click();
    await flushPromises();
    await fixture.componentInstance.refresh();
    expect(overlays.toast.mock.calls).toEqual([[LOAD_ERROR], [LOAD_ERROR]]);
    expect(get.mock.calls.map(([query]) => query.page)).toEqual([1, 2, 1]);
    expect(element.querySelectorAll('.parking-issue')).toHaveLength(20);
  });

  it('searches after the pause without the spinner, keeping the rows meanwhile', async () => {
    const { fixture, element, get } = await setup();
    // Faked only after `setup`, so the first load and its rendering run on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fixture.componentInstance.onSearchInput('AB');
      vi.advanceTimersByTime(PARKING_SEARCH_PAUSE_MS);
    } finally {
      vi.useRealTimers();
    }
    // Nothing has been awaited since the pause ended, so this render catches the list while the
    // search reply is still outstanding.
    fixture.detectChanges();
    expect(get).toHaveBeenLastCalledWith({ page: 1, filters: { full_text_cont: 'AB' } });
    expect(element.querySelector('.entities-spinner')).toBeNull();
    expect(element.querySelectorAll('.parking-issue')).toHaveLength(20);
  });
});
