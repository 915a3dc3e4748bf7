import { DOCUMENT, DestroyRef, PendingTasks, Signal, inject, signal } from '@angular/core';
import { windowOf } from '../platform/shared-platform';

/**
 * Runs `task` once the next frame is painted, for work that a screen's first paint need not wait
 * for (a slider measuring its slides, say). Returns the cancel.
 */
export function afterNextPaint(win: Window, task: () => void): () => void {
  let frame: number | undefined;
  let timer: ReturnType<Window['setTimeout']> | undefined;
  // The frame callback runs before its paint; the timer it sets, after.
  const queue = () => (timer = win.setTimeout(task, 0));
  if (typeof win.requestAnimationFrame === 'function') frame = win.requestAnimationFrame(queue);
  else queue();
  return () => {
    if (frame !== undefined) win.cancelAnimationFrame(frame);
    if (timer !== undefined) win.clearTimeout(timer);
  };
}

/**
 * A signal that turns true once the screen's first frame is painted, for the parts of a screen
 * below its fold or not yet opened: the page transition starts as the tap's first frame ends, so
 * each framework element built with that frame holds it back. Until then the app counts as busy
 * (a test's `whenStable()` waits for it). `then` runs at that time, for work the first frame need
 * not wait for. Call in an injection context.
 */
export function paintedOnce(then?: () => void): Signal<boolean> {
  const painted = signal(false);
  const settle = inject(PendingTasks).add();
  const cancel = afterNextPaint(windowOf(inject(DOCUMENT)), () => {
    painted.set(true);
    then?.();
    settle();
  });
  inject(DestroyRef).onDestroy(() => {
    cancel();
    settle();
  });
  return painted.asReadonly();
}
