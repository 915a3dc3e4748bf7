/*
 * Checks how many rows `RowSlices` shows after each trigger, reset and change of its rows signal.
 * The scheduler passed in decides the pace: `atOnce` finishes a slice inside the call that starts
 * it, while a queue of callbacks lets a test stop between frames.
 */
import { signal } from '@angular/core';
import { ROWS_PER_FRAME, ROWS_PER_SLICE, RowSlices } from './row-slices';

/**
 * Each step schedules the next, so running it synchronously recurses until the slice is complete.
 */
const atOnce = (run: () => void) => run();
const ids = (count: number, from = 1) => Array.from({ length: count }, (_, i) => from + i);

describe('RowSlices', () => {
  it('shows a long reply a slice per trigger, then tells that nothing is left', () => {
    const rows = signal(ids(45));
    const slices = new RowSlices(rows, atOnce);
    expect(slices.shown()).toEqual(ids(ROWS_PER_SLICE));
    expect(slices.hasHidden()).toBe(true);

    // With 45 rows the shown count goes 20, 40, 45: the last slice is cut to the rows there are.
    expect(slices.showMore()).toBe(true);
    expect(slices.showMore()).toBe(true);
    expect(slices.shown()).toEqual(ids(45));
    expect(slices.hasHidden()).toBe(false);
    expect(slices.showMore()).toBe(false);

    // An appended page waits for the next trigger.
    rows.set(ids(65));
    // The count stopped at 45, not 60, so the 20 appended rows stay hidden.
    expect(slices.shown()).toHaveLength(45);
    expect(slices.showMore()).toBe(true);
    expect(slices.shown()).toEqual(ids(65));
  });

  it('starts over with the first slice after a replacing load', () => {
    const rows = signal(ids(100));
    const slices = new RowSlices(rows, atOnce);
    slices.showMore();
    slices.showMore();
    // Numbered from 1000, so a row left over from the old load would show up in the comparison.
    rows.set(ids(5000, 1000));
    slices.reset();
    expect(slices.shown()).toEqual(ids(ROWS_PER_SLICE, 1000));

    // Without a reset, fewer rows than the count simply shorten the list.
    rows.set(ids(3));
    expect(slices.shown()).toEqual(ids(3));
    expect(slices.hasHidden()).toBe(false);
  });

  it('builds a slice a few rows per frame, keeping the rows already on screen', () => {
    const frames: (() => void)[] = [];
    const rows = signal(ids(45));
    const slices = new RowSlices(rows, (run) => frames.push(run));
    const flush = () => {
      // A callback may queue the next one, so the loop runs until the queue stays empty.
      while (frames.length) (frames.shift() as () => void)();
    };
    expect(slices.shown()).toEqual(ids(ROWS_PER_FRAME));
    (frames.shift() as () => void)();
    expect(slices.shown()).toEqual(ids(2 * ROWS_PER_FRAME));
    flush();
    expect(slices.shown()).toEqual(ids(ROWS_PER_SLICE));

    slices.showMore();
    // Before any frame has run: the 20 rows on screen stay and the first 5 of the new slice join
    // at once.
    expect(slices.shown()).toEqual(ids(ROWS_PER_SLICE + ROWS_PER_FRAME));
    flush();
    expect(slices.shown()).toEqual(ids(2 * ROWS_PER_SLICE));

    slices.reset();
    expect(slices.shown()).toEqual(ids(ROWS_PER_FRAME));
    flush();
    expect(slices.shown()).toEqual(ids(ROWS_PER_SLICE));
  });
});
