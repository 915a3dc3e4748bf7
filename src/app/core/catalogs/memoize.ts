/** The one app-wide cache of memoised reads, kept until sign-out. */
const memoCache = new Map<string, unknown>();

/** The name, a colon and the JSON of the argument list wrapped once more: `news:[[]]`. */
export function memoKey(name: string, args: unknown[]): string {
  return `${name}:${JSON.stringify([args])}`;
}

/** Empty results are stored but do not count as a hit; an empty list does. */
function isHit(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * Wraps a read so that its first non-empty result is served again, as the same object, for the
 * same arguments. A failure stores nothing and reaches the caller unchanged. Overlapping calls
 * each run the read; the last to finish stays in the cache.
 */
export function memoize<A extends unknown[], R>(
  name: string,
  read: (...args: A) => R | Promise<R>,
): (...args: A) => Promise<R> {
  return async (...args: A): Promise<R> => {
    const key = memoKey(name, args);
    const cached = memoCache.get(key);
    if (isHit(cached)) return cached as R;
    const result = await read(...args);
    memoCache.set(key, result);
    return result;
  };
}

export function clearMemoCache(): void {
  memoCache.clear();
}
