import { Signal, computed, signal } from '@angular/core';

/** Rows put on screen at a time: a long reply goes on screen in slices as the list scrolls. */
export const ROWS_PER_SLICE = 20;

/**
 * The loaded rows of a list that are on screen: the first slice after a replacing load, one more
 * slice at each trigger of the list (its infinite scroll, its "load more" button). Whatever the
 * server sends in one reply, no more than a slice of rows renders in one task.
 */
export class RowSlices<T> {
  private readonly count = signal(ROWS_PER_SLICE);

  /** The rows on screen. */
  readonly shown: Signal<readonly T[]>;
  /** Some loaded rows are not on screen yet: the next trigger shows them without a request. */
  readonly hasHidden: Signal<boolean>;

  constructor(private readonly rows: Signal<readonly T[]>) {
    this.shown = computed(() => rows().slice(0, this.count()));
    this.hasHidden = computed(() => this.count() < rows().length);
  }

  /** Back to the first slice, for a load that replaces the rows. */
  reset(): void {
    this.count.set(ROWS_PER_SLICE);
  }

  /** One more slice on screen; false when every loaded row is shown already. */
  showMore(): boolean {
    if (!this.hasHidden()) return false;
    this.count.update((count) => Math.min(count + ROWS_PER_SLICE, this.rows().length));
    return true;
  }
}
