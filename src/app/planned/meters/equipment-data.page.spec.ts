/*
 * Mounts the readings page over a fake server that cuts a list of 45 readings into pages of 20.
 * The tests swap `readings` or queue a single reply to change what the server gives next, then
 * compare three things: the requests made, the rows held by the page and the rows on screen. Each
 * test starts with page 1 already loaded.
 */
import { ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { fakeListOverlays, mountListPage } from '../../ui/paged-list.testing';
import { EnglishTranslateDirective, settle } from '../nfc/nfc.testing';
import { EquipmentDataPage } from './equipment-data.page';
import { KuService } from './ku.service';

/** 45 readings, newest first, as the server pages them. */
const ALL = Array.from({ length: 45 }, (_, i) => ({ id: 45 - i, data: 1, unit: 'м³' }));

describe('EquipmentDataPage', () => {
  let fixture: ComponentFixture<EquipmentDataPage>;
  let page: EquipmentDataPage;
  // Read by the fake server at call time, so assigning a new array changes the next reply without
  // touching the mock.
  let readings: typeof ALL;
  let closeDialog: () => void;
  // Pages count from 1. For 45 readings, `totalPages` is 3 (45 / 20 rounded up), and page 3 is the
  // slice from 40 to 60, which holds the last 5.
  const index = vi.fn(async (p: number) => ({
    totalPages: Math.ceil(readings.length / 20),
    data: { equipment_data: readings.slice((p - 1) * 20, p * 20), total: readings.length },
  }));
  const modal = {
    getTop: async () => undefined,
    create: vi.fn(async () => ({
      present: async () => undefined,
      // Stays pending until the test calls `closeDialog`, which is assigned only once the page
      // waits for the dismissal. A test must therefore let the opening settle before it closes the
      // dialog.
      onDidDismiss: () => new Promise<object>((resolve) => (closeDialog = () => resolve({}))),
    })),
  };

  const toast = vi.fn(async (_message: string) => undefined);
  // What the page holds, as against `shown`, which counts rows in the DOM; with a long reply the
  // two differ.
  const ids = () => page.equipmentData().map((d) => d.id);
  const shown = () => fixture.nativeElement.querySelectorAll('.datum-row').length;
  const loadMoreRow = () => fixture.nativeElement.querySelector('.load-more');

  beforeEach(async () => {
    readings = [...ALL];
    index.mockClear();
    toast.mockClear();
    modal.create.mockClear();
    fixture = await mountListPage(EquipmentDataPage, {
      providers: [
        { provide: TranslateService, useValue: { tr: (key: string) => key } },
        { provide: KuService, useValue: { index } },
        { provide: ModalController, useValue: modal },
        { provide: OverlaysService, useValue: { ...fakeListOverlays(), toast } },
      ],
      texts: EnglishTranslateDirective,
    });
    page = fixture.componentInstance;
    // The test calls the enter hook itself and waits for the first 20 rows, so a failure queued
    // inside a test hits a later request.
    page.ionViewWillEnter();
    await settle();
    await fixture.whenStable();
  });

  // The rows grow from 20 to 40 to 45. With nothing left to load, the row that offers more must
  // go.
  it('loads 20 a page until all 45 are shown, then drops the load-more row', async () => {
    expect(index).toHaveBeenLastCalledWith(1, 20);
    expect(shown()).toBe(20);
    loadMoreRow().click();
    await settle();
    await fixture.whenStable();
    expect(shown()).toBe(40);
    await page.loadMore();
    await fixture.whenStable();
    expect(shown()).toBe(45);
    expect(loadMoreRow()).toBeNull();
  });

  // A failure must not advance the page number: it stays at 1 with 20 rows, so both requests ask
  // for page 2. Counting up too early would skip readings 25 to 6.
  it('asks again for a further page that failed', async () => {
    index.mockRejectedValueOnce(new Error('offline'));
    await page.loadMore();
    expect(page.page()).toBe(1);
    expect(ids()).toHaveLength(20);
    await page.loadMore();
    expect(index.mock.calls.slice(-2)).toEqual([
      [2, 20],
      [2, 20],
    ]);
    expect(page.page()).toBe(2);
    expect(ids()).toHaveLength(40);
  });

  it('after the add dialog closes, starts again from page 1 with the new reading first', async () => {
    // Brings the list to page 2 first, so that the return to page 1 is visible.
    await page.loadMore();
    const adding = page.addData();
    await settle();
    // The new reading reaches the server while the dialog is still open. The reload then gives ids
    // 46 to 27; keeping the old rows would miss 46.
    readings = [{ id: 46, data: 2, unit: 'м³' }, ...readings];
    closeDialog();
    await adding;
    expect(index).toHaveBeenLastCalledWith(1, 20);
    expect(page.page()).toBe(1);
    expect(ids()).toEqual(readings.slice(0, 20).map((d) => d.id));
  });

  it('puts a long reply on screen in slices, asking nothing more until its rows are all shown', async () => {
    // The default fake would cut this list to 20 rows, so a reply of its own puts all 5000 on one
    // page. A total of 5001 over 2 pages says that more remains on the server.
    readings = Array.from({ length: 5000 }, (_, i) => ({ id: 5000 - i, data: 1, unit: 'м³' }));
    index.mockImplementationOnce(async () => ({
      totalPages: 2,
      data: { equipment_data: readings, total: 5001 },
    }));
    await page.loadDataWithLoading();
    await fixture.whenStable();
    expect(shown()).toBe(20);
    // Forgets the load above, so the final check covers the click alone: the next 20 rows come
    // from those already held.
    index.mockClear();
    loadMoreRow().click();
    await settle();
    await fixture.whenStable();
    expect(shown()).toBe(40);
    expect(index).not.toHaveBeenCalled();
  });

  // An empty list and a failed load must read differently, so both the toast and the text in the
  // list's place are checked.
  it('says so when the list cannot be loaded, instead of "no readings"', async () => {
    index.mockRejectedValueOnce(new Error('offline'));
    await page.loadDataWithLoading();
    await fixture.whenStable();
    expect(toast).toHaveBeenCalledWith('common.api_error');
    expect(fixture.nativeElement.querySelector('.no-data').textContent).toContain(
      'An unexpected error occurred',
    );
  });

  it('opens the add dialog once for a double tap', async () => {
    void page.addData();
    void page.addData();
    await settle();
    expect(modal.create).toHaveBeenCalledTimes(1);
    // Lets the pending `addData` finish, so that it does not stay open beyond the test.
    closeDialog();
    await settle();
  });
});
