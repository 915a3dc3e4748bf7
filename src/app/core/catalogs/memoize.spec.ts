/*
 * Checks when a memoised read runs again and when its stored result is served. Reads are mocks, so
 * the number of calls tells a cache hit from a miss. The cache is shared by all wrappers and must
 * be cleared before each test.
 */
import { clearMemoCache, memoKey, memoize } from './memoize';

describe('memoize', () => {
  beforeEach(() => clearMemoCache());

  // JSON writes undefined inside a list as null, so [undefined] and [null] share a key, while no
  // argument at all has its own.
  it.each([
    ['news', [], 'news:[[]]'],
    ['facilities', [{ perPage: 10000000 }], 'facilities:[[{"perPage":10000000}]]'],
    ['categories', [undefined], 'categories:[[null]]'],
  ])('keys %s with %j as %s', (name, args, key) => {
    expect(memoKey(name, args)).toBe(key);
  });

  it('serves the very same result again until the cache is cleared', async () => {
    const read = vi.fn(async () => [{ id: 1 }]);
    const load = memoize('services', read);
    const first = await load();
    expect(await load()).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
    clearMemoCache();
    await load();
    expect(read).toHaveBeenCalledTimes(2);
  });

  // A count of 1 means the first result was served twice more; 3 means the stored value was not
  // accepted as a hit.
  it.each([
    ['an empty list', [], 1],
    ['an empty record', {}, 1],
    ['null', null, 3],
    ['nothing', undefined, 3],
    ['false', false, 3],
    ['zero', 0, 3],
    ['empty text', '', 3],
  ])('after %s reads %i time(s) in three calls', async (_label, value, reads) => {
    const read = vi.fn(() => value);
    const load = memoize('x', read);
    for (let i = 0; i < 3; i++) expect(await load()).toEqual(value);
    expect(read).toHaveBeenCalledTimes(reads);
  });

  it('keeps calls with different arguments apart, also across wrappers of one name', async () => {
    const read = vi.fn(async (options?: { perPage?: number }) => [options?.perPage ?? 'all']);
    const first = memoize('facilities', read);
    // A second wrapper under the same name uses the same entries, so its call below is a hit:
    // three calls, two reads.
    const second = memoize('facilities', read);
    expect(await first({ perPage: 10 })).toEqual([10]);
    expect(await first()).toEqual(['all']);
    expect(await second({ perPage: 10 })).toEqual([10]);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('stores nothing for a failure, which reaches the caller unchanged', async () => {
    const failure = new Error('offline');
    // Fails once and then succeeds, so the second call passes only if the failure left no entry.
    const read = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(['ok']);
    const load = memoize('works', read);
    await expect(load()).rejects.toBe(failure);
    expect(await load()).toEqual(['ok']);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('runs overlapping calls each and keeps the one that finished last', async () => {
    // Holds the resolvers in call order, so the test decides which read finishes first.
    const pending: ((value: string[]) => void)[] = [];
    const read = vi.fn(() => new Promise<string[]>((resolve) => pending.push(resolve)));
    const load = memoize('executors', read);
    const a = load();
    const b = load();
    await Promise.resolve();
    expect(read).toHaveBeenCalledTimes(2);
    pending[1](['second']);
    await b;
    // The earlier call finishes last and overwrites 'second', so the next call is served 'first'
    // without a third read.
    pending[0](['first']);
    await a;
    expect(await load()).toEqual(['first']);
    expect(read).toHaveBeenCalledTimes(2);
  });
});
