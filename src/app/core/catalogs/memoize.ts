/** The one app-wide cache of memoised reads, kept until sign-out. */
const memoCache = new Map<string, unknown>();

export function memoKey(name: string, args: unknown[]): string {
  return `${name}:${JSON.stringify([args])}`;
}

/**
 * Wraps a read so that its first non-empty result is served again for the same arguments.
 * Results of nothing, null, false, 0 or "" are stored but read again next time;
 * a failure stores nothing.
 */
export function memoize<A extends unknown[], R>(
  name: string,
  read: (...args: A) => R | Promise<R>,
): (...args: A) => Promise<R> {
  return async (...args: A): Promise<R> => {
    const key = memoKey(name, args);
    const cached = memoCache.get(key);
    if (cached) return cached as R;
    const result = await read(...args);
    memoCache.set(key, result);
    return result;
  };
}

export function clearMemoCache(): void {
  memoCache.clear();
}
