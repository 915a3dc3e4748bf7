type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** A port whose adapter is fetched on first use; `load` starts the fetch earlier. */
export interface LazyPort<T> {
  port: T;
  load(): Promise<T>;
}

/**
 * The port's `methods` wait for the adapter and answer as it does; the methods `own` holds
 * answer at once without it.
 */
export function lazyPort<T extends object>(
  fetch: () => Promise<T>,
  methods: readonly AsyncMethods<T>[],
  own: Omit<T, AsyncMethods<T>>,
): LazyPort<T> {
  let adapter: Promise<T> | null = null;
  const load = () => (adapter ??= fetch());
  const port: Record<PropertyKey, unknown> = { ...own };
  for (const name of methods) {
    port[name] = (...args: unknown[]) =>
      load().then((real) => (real[name] as (...a: unknown[]) => unknown)(...args));
  }
  return { port: port as T, load };
}

/** Runs `task` once the browser is idle (or soon, where it has no idle callback). */
export function whenIdle(win: Window, task: () => void): void {
  if (typeof win.requestIdleCallback === 'function') {
    win.requestIdleCallback(task, { timeout: 3000 });
  } else win.setTimeout(task, 200);
}
