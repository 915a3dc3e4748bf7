/*
 * Exercises the loader against a list made of three plain signals: current page, page count and a
 * loading flag. The tests pass `run` a load function and check whether it was called and where the
 * page number ends up.
 */
import { signal } from '@angular/core';
import { NextPageLoader } from './next-page-loader';

function setup(totalPages = 3) {
  const list = { page: signal(1), totalPages: signal(totalPages), isLoading: signal(false) };
  return { list, loader: new NextPageLoader(list) };
}

describe('NextPageLoader', () => {
  it('counts a page only once it is taken', async () => {
    const { list, loader } = setup();
    const loaded = vi.fn();
    // Awaiting this doesn't throw, so `run` absorbs the rejection; the page stays at 1, just as
    // when a load resolves to false.
    await loader.run(() => Promise.reject(new Error('offline')), { loaded });
    expect(list.page()).toBe(1);
    await loader.run(() => Promise.resolve(false), { loaded });
    expect(list.page()).toBe(1);
    expect(loaded).not.toHaveBeenCalled();
    const load = vi.fn(() => Promise.resolve(true));
    await loader.run(load, { loaded });
    // The load gets the next page, 1 + 1 = 2, while the list itself moves to 2 only after the load
    // resolves to true.
    expect(load).toHaveBeenCalledWith(2);
    expect(list.page()).toBe(2);
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the last page is in', 3, false],
    ['a first-page load runs', 1, true],
  ])('asks for nothing while %s', async (_case, page, isLoading) => {
    const { list, loader } = setup();
    list.page.set(page);
    list.isLoading.set(isLoading);
    const load = vi.fn(() => Promise.resolve(true));
    await loader.run(load);
    expect(load).not.toHaveBeenCalled();
  });

  it('runs one load at a time and lets a served trigger skip the request', async () => {
    const { list, loader } = setup();
    // Held open so that the second `run` overlaps the first.
    let finish!: (taken: boolean) => void;
    const first = loader.run(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const second = vi.fn(() => Promise.resolve(true));
    await loader.run(second);
    expect(second).not.toHaveBeenCalled();
    finish(true);
    await first;
    // The first load has finished by now, so only `skip` can hold this request back; the page
    // stays at 2.
    await loader.run(second, { skip: () => true });
    expect(second).not.toHaveBeenCalled();
    expect(list.page()).toBe(2);
  });
});
