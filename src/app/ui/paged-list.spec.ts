/*
 * Drives a `PagedList` through its public calls and compares its signals with the pages a numbered
 * fake source was asked for. A test makes its source first, passes `load` to `list()`, which sets
 * up the injector and the overlay fake, and then triggers loads and reads the outcome. Races
 * follow a fixed order: hold a page, start its load without awaiting it, start the overtaking
 * call, release the page, then await the held load. The `overlays` variable is shared by the tests
 * and replaced by `list()`, so it is read only after that call.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { OverlaysService } from '../core/feedback/overlays.service';
import { TranslateService } from '../core/i18n/translate.service';
import { LoadKind, PagedList, PagedListOptions } from './paged-list';
import { FakeListOverlays, fakeListOverlays, fakePageSource } from './paged-list.testing';
import { ROWS_PER_SLICE } from './row-slices';
import { ALL_ROWS_AT_ONCE, FakeTranslateService, settle } from './ui.testing';

/**
 * Consecutive numbers matching the rows of the fake source, which numbers them from 1: `ids(20)`
 * is its full first page, and `ids(10, 10)` gives 10 to 19.
 */
const ids = (count: number, from = 1) => Array.from({ length: count }, (_, i) => from + i);

describe('PagedList', () => {
  let overlays: FakeListOverlays;

  // Builds the list inside an injection context, because its field initializers and constructor
  // call `inject()`. Call it once per test: the testing module can't be configured again after
  // something has been injected from it.
  function list<T = number>(options: PagedListOptions<T>): PagedList<T> {
    overlays = fakeListOverlays();
    TestBed.configureTestingModule({
      providers: [
        ALL_ROWS_AT_ONCE,
        provideRouter([]),
        { provide: OverlaysService, useValue: overlays },
        { provide: TranslateService, useClass: FakeTranslateService },
      ],
    });
    return TestBed.runInInjectionContext(() => new PagedList(options));
  }

  // With 45 rows in pages of 20 the replies hold 20, 20 and 5 rows and name 3 pages, so two
  // further pages follow the first.
  const source = (total = 45) => fakePageSource(total);

  describe.each<['scroll' | 'button', 'pages' | 'rows']>([
    ['scroll', 'pages'],
    ['button', 'rows'],
  ])('with a %s, counting %s in all', (more, by) => {
    // Hides the outer `source` so the same tests cover both ways of finding the end. Counting by
    // rows, a reply has no `totalPages`, the list stores 0 for it, and the loaded row count is
    // compared with `total` instead.
    const source = (total = 45) => fakePageSource(total, 20, by);

    it('shows nothing and offers nothing more for an empty list', async () => {
      const server = source(0);
      const rows = list({ load: server.load, more, progress: 'inline' });
      await rows.reload();
      expect([rows.rows(), rows.hasMore()]).toEqual([[], false]);
    });

    it('asks a failed page again at the next trigger and stops after the last', async () => {
      const server = source();
      const rows = list({ load: server.load, more, progress: 'inline' });
      await rows.reload();
      server.failing.add(2);
      await rows.next();
      // The counter moves in `take()`, which a rejected request never reaches, so it still says 1
      // and the next trigger asks for page 2 again.
      expect([rows.rows().length, rows.page(), rows.hasMore()]).toEqual([20, 1, true]);
      server.failing.clear();
      await rows.next();
      await rows.next();
      expect(rows.rows()).toEqual(ids(45));
      expect(rows.hasMore()).toBe(false);
      // This trigger adds nothing to `asked`: with all 45 rows in, page 3 of 3 or 45 of 45 rows
      // leaves no further page.
      await rows.next();
      expect(server.asked).toEqual([1, 2, 2, 3]);
    });

    it('keeps the rows and the counter after a failed refresh, so nothing is appended twice', async () => {
      const server = source();
      const rows = list({ load: server.load, more, progress: 'inline' });
      await rows.reload();
      await rows.next();
      // Page 1 fails while two pages are loaded. Had the refresh put the counter back to 1, the
      // next trigger would fetch page 2 and append rows 21 to 40 a second time.
      server.failing.add(1);
      await rows.refresh();
      expect([rows.rows().length, rows.page()]).toEqual([40, 2]);
      await rows.next();
      expect(server.asked.at(-1)).toBe(3);
      expect(rows.rows()).toEqual(ids(45));
    });
  });

  // Each call raises the list's generation while page 2 is pending, so `take()` refuses the late
  // reply. The two loads leave page 1 of 3, hence a further page; `clear()` also zeroes the
  // totals, hence none.
  it.each<[string, (rows: PagedList<number>) => Promise<unknown> | void, number[], boolean]>([
    ['a reload', (rows) => rows.reload(), ids(20), true],
    ['a refresh', (rows) => rows.refresh(), ids(20), true],
    ['clear(), which offers nothing more', (rows) => rows.clear(), [], false],
  ])('drops a further page that %s overtook', async (_name, replace, kept, more) => {
    const server = source();
    const rows = list({ load: server.load, more: 'scroll', progress: 'inline' });
    await rows.reload();
    server.hold(2);
    // Not awaited here, since the held reply would keep the test waiting forever. `release()`
    // works only on a request that is already waiting.
    const further = rows.next();
    await settle();
    await replace(rows);
    await server.release(2);
    await further;
    expect([rows.rows(), rows.page(), rows.hasMore()]).toEqual([kept, 1, more]);
  });

  it('shows only the newest of two overlapping reloads and ends the progress with it', async () => {
    const server = source();
    const rows = list({ load: server.load, more: 'scroll', progress: 'inline' });
    // A hold catches one request only: the reload waits on it, while the refresh asks for the same
    // page and is answered.
    server.hold(1);
    const older = rows.reload();
    rows.searchText.set('pump');
    const newer = rows.refresh();
    await newer;
    // A quiet refresh never turns `loading` on, but as the newest load it turns it off, ending the
    // spinner of the reload it overtook. When that reload finally settles, its older generation
    // keeps it from touching the signal.
    expect(rows.loading()).toBe(false);
    await server.release(1);
    await older;
    expect(server.asked).toEqual([1, 1]);
    expect(rows.loading()).toBe(false);
  });

  it('runs one further page at a time, and none while a replacing load runs', async () => {
    // 100 rows make 5 pages, so a refused trigger below is refused because a load is running and
    // not because the list has ended.
    const server = source(100);
    const rows = list({ load: server.load, more: 'button', progress: 'inline' });
    await rows.reload();
    server.hold(2);
    const first = rows.next();
    await rows.next();
    await rows.next();
    expect(rows.loadingMore()).toBe(true);
    await server.release(2);
    await first;
    server.hold(1);
    // Inline progress matters here: `next()` reads `loading()` to refuse a trigger, and
    // `replace()` sets that signal only when the progress includes the inline spinner.
    const reload = rows.reload();
    await rows.next();
    await server.release(1);
    await reload;
    expect(server.asked).toEqual([1, 2, 1]);
  });

  it('puts a long reply on screen a slice per trigger before it asks for the next page', async () => {
    // One reply holds more than two slices. The two triggers after the reload take the screen from
    // 20 to 40 to 45 rows without a request; then 45 loaded of 50 still promises a further page.
    const load = vi.fn(async () => ({ rows: ids(45), total: 50 }));
    const rows = list({ load, more: 'button', progress: 'inline' });
    await rows.reload();
    expect(rows.shown()).toEqual(ids(ROWS_PER_SLICE));
    await rows.next();
    await rows.next();
    expect([rows.shown().length, load.mock.calls.length, rows.hasMore()]).toEqual([45, 1, true]);
    load.mockResolvedValueOnce({ rows: ids(5, 46), total: 50 });
    // The new rows 46 to 50 show with this same trigger, because `next()` reveals a slice once the
    // reply has been taken.
    await rows.next();
    expect([rows.shown().length, rows.hasMore()]).toEqual([50, false]);
  });

  // Rows that are not an array become an empty list, and a total that is no number becomes 0. Such
  // a reply resolves, so it counts as a load that worked and leaves `failed` false.
  it.each<[string, unknown]>([
    ['rows of another shape', { rows: 'none', total: 'many' }],
    ['no reply at all', null],
  ])('takes %s as an empty list with nothing more', async (_name, reply) => {
    const rows = list({ load: async () => reply as never, more: 'button', progress: 'inline' });
    await rows.reload();
    expect([rows.rows(), rows.hasMore(), rows.failed()]).toEqual([[], false, false]);
  });

  it('asks for page 1 without a number when told to', async () => {
    const server = source();
    const rows = list({ load: server.load, more: 'scroll', progress: 'inline', pageSize: 20 });
    await rows.refresh({ unnumbered: true });
    await rows.next();
    // The flag belongs to the one call and is not remembered for page 2, while `pageSize` falls
    // back to the list's option whenever a call leaves it out.
    expect(server.load.mock.calls).toEqual([
      [{ page: 1, pageSize: 20, unnumbered: true }],
      [{ page: 2, pageSize: 20 }],
    ]);
  });

  // The slice limit becomes infinite, so no loaded row waits for a trigger, and the first `next()`
  // goes straight to page 2.
  it('shows every row a few per frame with the slice "all", also after a further page', async () => {
    const server = source(45);
    const rows = list({ load: server.load, more: 'scroll', progress: 'inline', slice: 'all' });
    await rows.reload();
    await rows.next();
    expect(rows.shown()).toEqual(ids(40));
  });

  // Both moments count: the connection as it was when page 1 was requested, and as it is now. An
  // offline first page keeps blocking further pages after reconnecting, until a replacing load
  // made online is taken.
  it.each<[string, boolean, boolean, boolean]>([
    ['loaded and still online', true, true, true],
    ['loaded online, offline now', true, false, false],
    ['loaded offline, online now', false, true, false],
  ])('offers a further page when %s: %s', async (_name, before, after, offered) => {
    const online = signal(before);
    const server = source();
    const rows = list({ load: server.load, more: 'scroll', progress: 'inline', online });
    await rows.reload();
    online.set(after);
    expect(rows.hasMore()).toBe(offered);
    await rows.next();
    // The trigger applies the same condition as `hasMore`, so firing it anyway sends no request.
    expect(server.asked).toEqual(offered ? [1, 2] : [1]);
  });

  it.each<[string, boolean | undefined, number[]]>([
    ['with reloadOnline loads page 1 again', true, [1, 1]],
    ['without it waits for a reload', undefined, [1]],
  ])('loaded offline, back online, %s', async (_name, reloadOnline, asked) => {
    const online = signal(false);
    const server = source();
    const rows = list({
      load: server.load,
      more: 'scroll',
      progress: 'both',
      online,
      reloadOnline,
    });
    await rows.reload();
    online.set(true);
    // The automatic reload sits in an effect, which runs on a tick and not at the moment the
    // signal is set; settling then lets its reply arrive. That reply marks the list as loaded
    // online, so the effect doesn't reload again.
    TestBed.tick();
    await settle();
    expect(server.asked).toEqual(asked);
    expect(rows.hasMore()).toBe(asked.length > 1);
  });

  // A failure resolves to false instead of rejecting, so callers need no catch.
  it.each<[string, boolean, boolean]>([
    ['its rows were taken', false, true],
    ['it failed', true, false],
  ])('a refresh tells whether %s', async (_name, fails, taken) => {
    const server = source();
    const rows = list({ load: server.load, more: 'scroll', progress: 'inline' });
    if (fails) server.failing.add(1);
    expect(await rows.refresh()).toBe(taken);
  });

  describe('failure policy', () => {
    // Typed by `LoadKind`, so adding a kind stops this from compiling until it gets a way to run.
    const ways: Record<LoadKind, (rows: PagedList<number>) => Promise<unknown>> = {
      first: (rows) => rows.reload(),
      next: (rows) => rows.next(),
      quiet: (rows) => rows.refresh(),
    };

    it.each<[string, LoadKind[] | undefined, LoadKind, boolean]>([
      ['by default a failed first page', undefined, 'first', true],
      ['by default a failed further page', undefined, 'next', false],
      ['by default a failed quiet refresh', undefined, 'quiet', false],
      ['on every load a failed further page', ['first', 'next', 'quiet'], 'next', true],
      ['on every load a failed quiet refresh', ['first', 'next', 'quiet'], 'quiet', true],
    ])('says %s: %s', async (_name, on, kind, said) => {
      const server = source();
      const rows = list({
        load: server.load,
        more: 'button',
        progress: 'inline',
        failure: { toast: { key: 'common.api_error' }, on },
      });
      // Loads page 1 successfully first, so every case starts with 20 rows and can show that the
      // failure, announced or not, leaves them in place.
      await rows.reload();
      server.failing.add(kind === 'next' ? 2 : 1);
      await ways[kind](rows);
      expect(overlays.toast.mock.calls).toEqual(said ? [['common.api_error']] : []);
      expect(rows.rows()).toEqual(ids(20));
    });

    it('tells a failed first page apart from an empty list until a load works', async () => {
      const server = source(0);
      const rows = list({
        load: server.load,
        more: 'scroll',
        progress: 'inline',
        failure: { toast: { text: 'Ошибка' } },
      });
      server.failing.add(1);
      await rows.reload();
      expect([rows.failed(), overlays.toast.mock.calls]).toEqual([true, [['Ошибка']]]);
      server.failing.clear();
      // A refresh doesn't set `failed` when it fails, but a reply it takes clears it, so the error
      // state ends without another `reload()`.
      await rows.refresh();
      expect(rows.failed()).toBe(false);
    });

    // The policy governs only the message: `failed` is set either way.
    it('is silent without a policy', async () => {
      const load = vi.fn().mockRejectedValueOnce(new Error('down'));
      const silent = list({ load, more: 'scroll', progress: 'inline' });
      await silent.reload();
      expect([silent.failed(), overlays.toast.mock.calls]).toEqual([true, []]);
    });

    // An incomplete reply is announced without consulting the policy's `on` list, and its rows are
    // still taken.
    it('says a reply that left records out, and shows the records it has', async () => {
      const partial = list({
        load: async () => ({ rows: [1], totalPages: 1, incomplete: true }),
        more: 'scroll',
        progress: 'inline',
        failure: { toast: { key: 'common.api_error' } },
      });
      await partial.reload();
      expect([partial.rows(), overlays.toast.mock.calls]).toEqual([[1], [['common.api_error']]]);
    });
  });

  describe('progress', () => {
    it.each<['inline' | 'overlay' | 'both', boolean, boolean]>([
      ['inline', true, false],
      ['overlay', false, true],
      ['both', true, true],
    ])(
      '%s: the spinner %s, the overlay %s, the request sent first',
      async (progress, spins, overlay) => {
        const server = source();
        const rows = list({ load: server.load, more: 'scroll', progress });
        server.hold(1);
        const onShown = vi.fn();
        const done = rows.reload({ onShown });
        // Checked with no await after `reload()`: the request leaves synchronously, before the
        // overlay is asked for, so a slow overlay can't delay it.
        expect(server.asked).toEqual([1]);
        expect([rows.loading(), overlays.loading.mock.calls.length > 0]).toEqual([spins, overlay]);
        expect(onShown).toHaveBeenCalled();
        await server.release(1);
        await done;
        // `reload()` settles only after the overlay is dismissed, so the count is final here.
        expect([rows.loading(), overlays.dismiss.mock.calls.length]).toEqual([
          false,
          overlay ? 1 : 0,
        ]);
      },
    );

    it('a quiet refresh shows none', async () => {
      const server = source();
      const rows = list({ load: server.load, more: 'scroll', progress: 'both' });
      const done = rows.refresh();
      // Read while the request is still pending, when any progress would show; the option `both`
      // applies to `reload()` alone.
      expect([rows.loading(), overlays.loading.mock.calls]).toEqual([false, []]);
      await done;
    });
  });

  // Emptying also resets the counter and totals before the request goes out. After a failure that
  // leaves 0 rows of 0, so page 2 can't appear without page 1; otherwise page 1 of 3 still stands.
  it.each<[string, boolean, number[], boolean]>([
    ['keeps the rows during a reload', false, ids(20), true],
    ['empties the list first with emptyFirst, offering no page 2', true, [], false],
  ])('%s, and after it failed', async (_name, emptyFirst, kept, more) => {
    const server = source();
    const rows = list({ load: server.load, more: 'scroll', progress: 'inline', emptyFirst });
    await rows.reload();
    server.failing.add(1);
    await rows.reload();
    expect(rows.rows()).toEqual(kept);
    expect(rows.hasMore()).toBe(more);
  });

  it('a pager replaces the rows by page and counts its pages from the total', async () => {
    // The source names no page count, so the pager derives it from the total: 61 rows at 30 per
    // page round up to 3.
    const load = vi.fn(async ({ page }: { page: number }) => ({ rows: [page], total: 61 }));
    const rows = list({ load, more: 'pager', progress: 'overlay', pageSize: 30 });
    await rows.reload({ page: 3 });
    expect([rows.rows(), rows.page(), rows.totalPages(), rows.hasMore()]).toEqual([
      [3],
      3,
      3,
      false,
    ]);
    expect(load).toHaveBeenCalledWith({ page: 3, pageSize: 30 });
  });

  it('filters the loaded rows it shows, and counts pages by the loaded ones', async () => {
    const server = source();
    const rows = list({
      load: server.load,
      more: 'scroll',
      progress: 'inline',
      // Keeps 2 of the 20 loaded rows, yet a further page is still offered, since the filter has
      // no part in the page count.
      matching: (all) => all.filter((n) => n % 10 === 0),
    });
    await rows.reload();
    expect([rows.matching(), rows.shown(), rows.hasMore()]).toEqual([[10, 20], [10, 20], true]);
  });

  it('hands the search text to the local filter, also for a list of every row', async () => {
    const server = source();
    const rows = list({
      load: server.load,
      more: 'scroll',
      progress: 'inline',
      slice: 'all',
      matching: (all, text) => all.filter((n) => String(n).startsWith(text)),
    });
    await rows.reload();
    // Setting the text directly only recomputes the filter and sends no request: of rows 1 to 20,
    // those starting with 1 are 1 and 10 to 19.
    rows.searchText.set('1');
    expect(rows.shown()).toEqual([1, ...ids(10, 10)]);
  });

  it('counts a navigation new once, and every entry without a navigation', async () => {
    const rows = list({ load: source().load, more: 'scroll', progress: 'inline' });
    // No navigation has happened yet, so there is no id to remember and each call answers true.
    // After the router has navigated, the second call finds the id it has already seen.
    expect([rows.newNavigation(), rows.newNavigation()]).toEqual([true, true]);
    await TestBed.inject(Router).navigateByUrl('/');
    expect([rows.newNavigation(), rows.newNavigation()]).toEqual([true, false]);
  });

  describe('search', () => {
    // Only the timeout functions are faked, so promises still run normally. The source's
    // `release()` waits on a timeout and would not settle here without advancing the clock.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    it.each<[string, boolean, string, number[]]>([
      ['runs the last text after the pause', false, 'pump', [1]],
      ['asks nothing again for the same text with skipSame', true, '', []],
      ['asks again for the same text without skipSame', false, '', [1]],
    ])('%s', (_name, skipSame, last, asked) => {
      const server = source();
      const rows = list({
        load: server.load,
        more: 'scroll',
        progress: 'inline',
        search: { pauseMs: 500, skipSame },
      });
      void rows.typed('pu');
      // One millisecond short of the pause, so the second input still cancels the first and starts
      // a full pause of its own. The dropped text never reaches `searchText`, which is why
      // `skipSame` compares with the last text that ran.
      vi.advanceTimersByTime(499);
      void rows.typed(last);
      vi.advanceTimersByTime(499);
      expect(server.asked).toEqual([]);
      // The search starts synchronously inside the timer callback, so the text and the request can
      // be checked without awaiting.
      vi.advanceTimersByTime(1);
      expect([rows.searchText(), server.asked]).toEqual([last, asked]);
    });

    it('a quiet search shows no progress, and a cancelled one asks nothing', () => {
      const server = source();
      const rows = list({
        load: server.load,
        more: 'scroll',
        progress: 'both',
        search: { pauseMs: 500, runs: 'refresh' },
      });
      void rows.typed('a');
      // Cancelling clears only the pending timer; the next input starts a new one as usual.
      rows.cancelSearch();
      vi.advanceTimersByTime(500);
      expect(server.asked).toEqual([]);
      void rows.typed('b');
      vi.advanceTimersByTime(500);
      expect([server.asked, rows.loading(), overlays.loading.mock.calls]).toEqual([[1], false, []]);
    });
  });
});
