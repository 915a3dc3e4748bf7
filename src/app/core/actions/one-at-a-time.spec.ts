/*
 * Checks that the guard lets one action per key run at a time and frees the key when it ends. Most
 * tests hold an action open with a promise settled by hand, try a second run meanwhile, then
 * release the first and look at results and state.
 */
import { oneAtATime, untilDismissed } from './one-at-a-time';

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * the return; hence the `!` on them.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('OneAtATime', () => {
  it('ignores a second tap while the first runs and takes taps again once it has ended', async () => {
    const guard = oneAtATime();
    const gate = deferred<string>();
    const action = vi.fn(() => gate.promise);

    // Not awaited: `run` takes the key before its first await, so the second call already finds it
    // taken.
    const first = guard.run(action);
    const second = guard.run(action);
    expect(guard.busy()).toBe(true);
    gate.resolve('saved');

    expect(await first).toBe('saved');
    expect(await second).toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);
    expect(guard.busy()).toBe(false);

    await guard.run(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('releases the control when the action fails and passes the failure on', async () => {
    const guard = oneAtATime();
    await expect(guard.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    // The key is released before the failure reaches the caller, so the next run starts at once.
    expect(guard.isRunning()).toBe(false);
    expect(await guard.run(() => 'again')).toBe('again');
  });

  it('lets actions under different keys run side by side', async () => {
    const guard = oneAtATime();
    const gate = deferred();
    const a = guard.run(() => gate.promise, 1);
    expect(guard.isRunning(1)).toBe(true);
    expect(guard.isRunning(2)).toBe(false);
    // Key 1 is still held by the gate here, so key 2 runs while another run under key 1 is
    // ignored.
    expect(await guard.run(() => 'other', 2)).toBe('other');
    expect(await guard.run(() => 'same', 1)).toBeUndefined();
    gate.resolve();
    await a;
    expect(guard.busy()).toBe(false);
  });

  it('keeps an opener taken until its dialog has closed', async () => {
    const guard = oneAtATime();
    const closed = deferred();
    const dialog = { onDidDismiss: () => closed.promise };
    const open = vi.fn(async () => untilDismissed(dialog));

    const first = guard.run(open);
    await Promise.resolve();
    // An ignored run resolves at once with undefined, so this await does not hang although the
    // dialog is still open.
    await guard.run(open);
    expect(open).toHaveBeenCalledTimes(1);
    closed.resolve();
    expect(await first).toBe(dialog);
    // With no overlay there is nothing to wait for, and the null is handed back through the guard.
    expect(await guard.run(() => untilDismissed(null))).toBeNull();
  });
});
