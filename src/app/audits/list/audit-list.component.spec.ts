/*
 * Exercises the audit list page against a fake API, a fake filling service and recorded toasts.
 * Each test mounts its own page through open(), if needed with another role or reply function,
 * then calls the component's methods and checks the requests sent, its state and sometimes the
 * rendered rows. Pending promises are flushed where a test depends on the first load having
 * finished.
 */
import { provideFakeSession } from '../../core/auth/session.testing';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { flushPromises } from '../../requests/requests.testing';
import { fakeListOverlays, mountListPage } from '../../ui/paged-list.testing';
import { AuditApiService } from '../audit-api.service';
import { AuditFillingService } from '../filling/audit-filling.service';
import { AuditListComponent } from './audit-list.component';
import { AuditInstance, AuditStatus } from '../audit.models';

const audit = (id: number, progress = 0, status = AuditStatus.NEW): AuditInstance => ({
  id,
  createdAt: '2026-03-01T08:00:00Z',
  progress,
  status,
});

/** A server of 65 audits, 20 a page, newest first. */
function pageOf(page = 1) {
  // Ids run from 65 down to 1: page 1 holds 65 to 46, and page 4 only the last five, 5 to 1.
  const ids = Array.from({ length: 65 }, (_, i) => 65 - i).slice((page - 1) * 20, page * 20);
  return { instances: ids.map((id) => audit(id)), total: 65 };
}

describe('AuditListComponent', () => {
  async function open(role = 'admin', reply = pageOf) {
    // The async wrapper turns a reply function that throws into a rejected promise, as a failed
    // request would be.
    const api = { getAudits: vi.fn(async (page?: number) => reply(page)) };
    const filling = {
      goToAudit: vi.fn(async () => undefined),
      downloadReport: vi.fn(async (_audit: AuditInstance): Promise<void> => undefined),
    };
    const fake = fakeListOverlays();
    const overlays = { ...fake, toasts: [] as string[] };
    // The spread above copies the reference to the same toast mock, so an implementation set on
    // fake also serves the page. Messages are kept in order, which lets a test compare the whole
    // list.
    fake.toast.mockImplementation(async (message: string) => void overlays.toasts.push(message));
    const fixture = await mountListPage(AuditListComponent, {
      providers: [
        { provide: AuditApiService, useValue: api },
        { provide: AuditFillingService, useValue: filling },
        { provide: OverlaysService, useValue: overlays },
        provideFakeSession({ id: 1, role }),
      ],
    });
    return { fixture, list: fixture.componentInstance, api, filling, overlays };
  }

  it('asks for the list once when it opens, and again each time it is shown later', async () => {
    const { list, api } = await open();
    // The first entry adds no request to the one made on opening; the second entry does.
    list.ionViewWillEnter();
    await flushPromises();
    expect(api.getAudits).toHaveBeenCalledTimes(1);
    list.ionViewWillEnter();
    await flushPromises();
    expect(api.getAudits).toHaveBeenCalledTimes(2);
  });

  it('says so when an audit cannot be opened, and opens one audit at a time', async () => {
    const { list, filling, overlays } = await open();
    filling.goToAudit.mockRejectedValueOnce(new Error('The reply holds no audit'));
    // Both calls start before the first has settled, so the second must be dropped. A single
    // rejection therefore gives a single toast.
    await Promise.all([list.goToAudit(24), list.goToAudit(24)]);
    expect(filling.goToAudit).toHaveBeenCalledTimes(1);
    expect(overlays.toasts).toEqual(['common.api_error']);
  });

  it('asks for pages 2, 3 and 4 once each when Load more is pressed three times', async () => {
    const { list, api } = await open();
    await flushPromises();
    // After the first 20 rows, three presses bring 40, 60 and then 65, which equals the total and
    // ends the paging.
    for (let i = 0; i < 3; i++) await list.loadMore();
    expect(api.getAudits.mock.calls.map(([page]) => page)).toEqual([1, 2, 3, 4]);
    expect(list.audits()).toHaveLength(65);
    expect(list.canLoadMore()).toBe(false);
  });

  it('shows a long page 20 rows at a time before it asks for page 2, and again after a refresh', async () => {
    // Page 1 brings 45 rows at once and page 2 the single one missing from the total of 46, so
    // slices of held rows can be told from server pages.
    const long = (page?: number) =>
      page === 2
        ? { instances: [audit(1)], total: 46 }
        : { instances: Array.from({ length: 45 }, (_, i) => audit(46 - i)), total: 46 };
    const { fixture, list, api } = await open('admin', long);
    await flushPromises();
    await fixture.whenStable();
    const rows = () => fixture.nativeElement.querySelectorAll('.audit-row').length;
    expect(rows()).toBe(20);
    // Two presses uncover rows already held, 20 to 40 to 45, so the request count stays at 1. Only
    // the third press needs page 2.
    await list.loadMore();
    await list.loadMore();
    await fixture.whenStable();
    expect(rows()).toBe(45);
    expect(api.getAudits).toHaveBeenCalledTimes(1);
    await list.loadMore();
    await fixture.whenStable();
    expect([rows(), list.canLoadMore()]).toEqual([46, false]);
    expect(fixture.nativeElement.querySelector('.audits-load-more')).toBeNull();

    // The refresh brings 45 rows again; seeing 20 of them shows that the slices start over as
    // well.
    await list.refreshAudits({ target: { complete: async () => undefined } } as unknown as Event);
    await fixture.whenStable();
    expect(rows()).toBe(20);
  });

  it('keeps the list and the page after a failed Load more, with the list error', async () => {
    const { list, api, overlays } = await open();
    await flushPromises();
    // Rejects the next call only, so the later retry succeeds. The page number must stay at 1
    // after the failure, or the retry would skip page 2 and leave a gap in the list.
    api.getAudits.mockRejectedValueOnce(new Error('500'));
    await list.loadMore();
    expect([list.audits().length, list.currentPage(), list.canLoadMore()]).toEqual([20, 1, true]);
    expect(overlays.toasts).toEqual(['audit.list_error']);
    await list.loadMore();
    expect(api.getAudits).toHaveBeenLastCalledWith(2);
  });

  it('offers Load more again after a refresh of a list that had reached its end', async () => {
    const { list, api } = await open();
    await flushPromises();
    for (let i = 0; i < 3; i++) await list.loadMore();
    await list.refreshAudits({ target: { complete: async () => undefined } } as unknown as Event);
    // A refresh passes no page number, and pageOf then falls back to page 1.
    expect(api.getAudits).toHaveBeenLastCalledWith();
    expect([list.audits().length, list.currentPage(), list.canLoadMore()]).toEqual([20, 1, true]);
  });

  it.each<[string, string[]]>([
    ['admin', ['audit.list_error']],
    ['director', []],
  ])('a failed first load as %s says %j, a failed pull to refresh nothing', async (role, said) => {
    const { list, overlays } = await open(role, () => {
      throw new Error('500');
    });
    await flushPromises();
    // Both loads fail here, so the admin's single toast shows that the second failure stayed
    // silent. The null target also covers an event with no refresher to complete.
    await list.refreshAudits({ target: null } as unknown as Event);
    expect([list.audits(), overlays.toasts]).toEqual([[], said]);
  });

  it('shows a director only the finished share of the first page, and opens nothing', async () => {
    const { list, api, filling } = await open('director', () => ({
      instances: [audit(3, 100), audit(2, 99), audit(1, 120, AuditStatus.FINISHED)],
      total: 3,
    }));
    await flushPromises();
    // Audit 3 stays because of its progress of 100 although its status is NEW, audit 2 drops out
    // at 99, and audit 1 stays with 120 and FINISHED.
    expect(list.audits().map((a) => a.id)).toEqual([3, 1]);
    list.ionViewWillEnter();
    await list.goToAudit(3);
    expect(api.getAudits).toHaveBeenCalledTimes(1);
    expect(filling.goToAudit).not.toHaveBeenCalled();
  });

  it('downloads a report without opening the audit, with a layer on the entry meanwhile', async () => {
    const { list, filling } = await open();
    let release!: () => void;
    // The promise stays pending until release() is called, which holds the download open long
    // enough to check the loading mark.
    filling.downloadReport.mockReturnValueOnce(new Promise<void>((resolve) => (release = resolve)));
    const tap = { stopPropagation: vi.fn() } as unknown as Event;
    const downloading = list.downloadReport(tap, audit(12, 100, AuditStatus.FINISHED));
    // Checked before the download settles: the tap has to be stopped at once, while it is still
    // being dispatched.
    expect(tap.stopPropagation).toHaveBeenCalled();
    expect(list.auditsLoading()[12]).toBe(true);
    release();
    await downloading;
    // The mark is gone from the record afterwards, not merely set to false.
    expect(list.auditsLoading()[12]).toBeUndefined();
    expect(filling.goToAudit).not.toHaveBeenCalled();
  });
});
