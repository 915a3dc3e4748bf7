/*
 * Checks the page counter, the rows and the "more" flag of EntityPages against a fake server with
 * numbered rows. Because each row's value is its position, a repeated or skipped page shows up
 * directly in the list. Failures are switched on and off between calls, and one test holds a reply
 * back to force an overlap.
 */
import { EntityPage, EntityPages } from './entity-pages';

/** 45 rows in pages of 20; `failing` pages reject. */
function server(total = 45) {
  // Handed to the tests, which add or clear page numbers while the same loader stays in use.
  const failing = new Set<number>();
  const asked: number[] = [];
  const loader = vi.fn(async (page: number): Promise<EntityPage<number>> => {
    asked.push(page);
    if (failing.has(page)) throw new Error('down');
    // For 45 rows, page 3 has first = 40 and a length of min(20, 5) = 5, giving rows 41 to 45.
    // Page 4 would give -15, which max turns into 0.
    const first = (page - 1) * 20;
    const data = Array.from(
      { length: Math.max(0, Math.min(20, total - first)) },
      (_, i) => first + i + 1,
    );
    return { data, total };
  });
  return { loader, failing, asked };
}

describe('EntityPages', () => {
  it('loads 20, 40, then 45 rows, after which there is nothing more to load', async () => {
    const { loader } = server();
    const pages = new EntityPages(() => loader, vi.fn());
    await pages.start();
    expect([pages.entities().length, pages.canLoadMore()]).toEqual([20, true]);
    await pages.loadMore();
    expect([pages.entities().length, pages.canLoadMore()]).toEqual([40, true]);
    await pages.loadMore();
    expect([pages.entities().length, pages.canLoadMore(), pages.currentPage()]).toEqual([
      45,
      false,
      3,
    ]);
  });

  it('shows nothing and offers nothing more for a total of 0', async () => {
    const { loader } = server(0);
    const pages = new EntityPages(() => loader, vi.fn());
    await pages.start();
    expect([pages.entities(), pages.canLoadMore()]).toEqual([[], false]);
  });

  it('does not count a failed further page: the next try asks for it again', async () => {
    const { loader, failing, asked } = server();
    const onError = vi.fn();
    const pages = new EntityPages(() => loader, onError);
    await pages.start();
    failing.add(2);
    await pages.loadMore();
    expect([pages.entities().length, pages.currentPage(), pages.canLoadMore()]).toEqual([
      20,
      1,
      true,
    ]);
    expect(onError).toHaveBeenCalledTimes(1);
    failing.clear();
    await pages.loadMore();
    // The second 2 is the retry; a counter moved by the failure would have asked for page 3 and
    // left out rows 21 to 40.
    expect(asked).toEqual([1, 2, 2]);
    expect(pages.entities()).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });

  it('keeps the rows and the page counter after a failed refresh, so no row is appended twice', async () => {
    const { loader, failing, asked } = server();
    const pages = new EntityPages(() => loader, vi.fn());
    await pages.start();
    await pages.loadMore();
    failing.add(1);
    await pages.refresh();
    expect([pages.entities().length, pages.currentPage()]).toEqual([40, 2]);
    await pages.loadMore();
    // Had the failed refresh set the counter back to 1, this would be page 2 and its rows would
    // appear twice.
    expect(asked.at(-1)).toBe(3);
    const rows = pages.entities();
    expect(new Set(rows).size).toBe(rows.length);
    expect(rows.length).toBe(45);

    failing.clear();
    await pages.refresh();
    expect([pages.entities().length, pages.currentPage()]).toEqual([20, 1]);
  });

  it('drops a further page that a refresh has overtaken', async () => {
    let release!: () => void;
    const { loader } = server();
    const slow = vi.fn(async (page: number) => {
      // Only page 2 waits. The executor runs at once during the loadMore call, so release is
      // assigned before the test uses it.
      if (page === 2) await new Promise<void>((resolve) => (release = resolve));
      return loader(page);
    });
    const pages = new EntityPages(() => slow, vi.fn());
    await pages.start();
    // Not awaited, as it cannot finish before release. It carries generation 1 from start; the
    // refresh raises that to 2, so the late reply no longer matches and is dropped.
    const more = pages.loadMore();
    await pages.refresh();
    release();
    await more;
    expect([pages.entities().length, pages.currentPage()]).toEqual([20, 1]);
  });
});
