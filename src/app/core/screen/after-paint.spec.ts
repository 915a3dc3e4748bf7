/*
 * Checks work that is put off until after a paint, at two levels. The plain function runs against
 * a hand-driven window, so each test decides when frames and timers fire. The Angular variant runs
 * in a real injector with real timing, where application stability shows whether it still holds
 * the app busy.
 */
import {
  ApplicationRef,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterNextPaint, paintedOnce } from './after-paint';

describe('afterNextPaint', () => {
  /** A window whose frames and timers run only when told. */
  function manualWindow() {
    const frames = new Map<number, () => void>();
    const timers = new Map<number, () => void>();
    let id = 0;
    const win = {
      // Frames and timers draw on one counter, so an id never occurs in both maps and cancelling
      // with the wrong function removes nothing.
      requestAnimationFrame: (cb: () => void) => (frames.set(++id, cb), id),
      cancelAnimationFrame: (n: number) => frames.delete(n),
      setTimeout: (cb: () => void) => (timers.set(++id, cb), id),
      clearTimeout: (n: number) => timers.delete(n),
    } as unknown as Window;
    const run = (queue: Map<number, () => void>) => {
      const due = [...queue.values()];
      // Emptied before the callbacks run, so whatever they schedule waits for the next call
      // instead of running in the same turn.
      queue.clear();
      due.forEach((cb) => cb());
    };
    return { win, frame: () => run(frames), timers: () => run(timers) };
  }

  it('runs the task in a task of its own after the frame, not within it', () => {
    const { win, frame, timers } = manualWindow();
    const task = vi.fn();
    afterNextPaint(win, task);
    // Fires timers before any frame: a task scheduled as a plain timeout would already run here
    // and fail the test.
    timers();
    expect(task).not.toHaveBeenCalled();
    frame();
    expect(task).not.toHaveBeenCalled();
    timers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', false],
    ['between the frame and its timer', true],
  ])('never runs the task when cancelled %s', (_, afterFrame) => {
    const { win, frame, timers } = manualWindow();
    const task = vi.fn();
    const cancel = afterNextPaint(win, task);
    if (afterFrame) frame();
    cancel();
    // Drives both queues after the cancel, so a callback left in either would reach the task.
    frame();
    timers();
    expect(task).not.toHaveBeenCalled();
  });
});

describe('paintedOnce', () => {
  function start(then: () => void) {
    // A child injector per test can be destroyed alone, standing in for a screen that goes away.
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const painted = runInInjectionContext(injector, () => paintedOnce(then));
    return { painted, injector };
  }

  it('turns true after the paint, runs its task then, and keeps the app busy until then', async () => {
    const then = vi.fn();
    const { painted } = start(then);
    expect(painted()).toBe(false);
    expect(then).not.toHaveBeenCalled();
    // Stability must wait for the paint; if the app were not held busy, this could resolve while
    // the signal is still false.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(painted()).toBe(true);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once its screen is gone, and no longer keeps the app busy', async () => {
    const then = vi.fn();
    const { painted, injector } = start(then);
    injector.destroy();
    // Would not resolve if the destroyed screen still held the app busy.
    await TestBed.inject(ApplicationRef).whenStable();
    // Real time for a leftover frame or timer to fire before the checks.
    await new Promise((done) => setTimeout(done, 50));
    expect(painted()).toBe(false);
    expect(then).not.toHaveBeenCalled();
  });
});
