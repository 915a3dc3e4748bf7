import { InjectionToken, Signal, WritableSignal, computed, inject, signal } from '@angular/core';

/** Rows put on screen at a time: a long reply goes on screen in slices as the list scrolls. */
export const ROWS_PER_SLICE = 20;
/** Rows a slice adds per frame: the first rows paint before the rest of the slice is built. */
export const ROWS_PER_FRAME = 5;

export type FrameScheduler = (run: () => void) => void;

/** When the next few rows of a slice are built: the next frame (tests build them at once). */
export const ROW_FRAMES = new InjectionToken<FrameScheduler>('ROW_FRAMES', {
  providedIn: 'root',
  factory: () => (run) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 16),
});

/**
 * The loaded rows of a list that are on screen: the first slice after a replacing load, one more
 * slice at each trigger of the list (its infinite scroll, its "load more" button). Whatever the
 * server sends in one reply, no more than a slice of rows renders in one task, and a slice goes
 * on screen a few rows per frame.
 */
export class RowSlices<T> {
  private readonly count: WritableSignal<number>;
  /** Rows of the slices built so far; grows a few per frame up to `count`. */
  private readonly built = signal(ROWS_PER_FRAME);
  private growing = false;

  /** The rows on screen. */
  readonly shown: Signal<readonly T[]>;
  /** Some loaded rows are not on screen yet: the next trigger shows them without a request. */
  readonly hasHidden: Signal<boolean>;

  constructor(
    private readonly rows: Signal<readonly T[]>,
    private readonly schedule: FrameScheduler = inject(ROW_FRAMES),
    /** Rows per slice; `Infinity` puts every loaded row on screen, still a few per frame. */
    private readonly perSlice = ROWS_PER_SLICE,
  ) {
    this.count = signal(perSlice);
    this.shown = computed(() => rows().slice(0, Math.min(this.count(), this.built())));
    this.hasHidden = computed(() => this.count() < rows().length);
    this.grow();
  }

  /** Back to the first slice, for a load that replaces the rows. */
  reset(): void {
    this.count.set(this.perSlice);
    this.built.set(ROWS_PER_FRAME);
    this.grow();
  }

  /** One more slice on screen; false when every loaded row is shown already. */
  showMore(): boolean {
    if (!this.hasHidden()) return false;
    // The rows already on screen stay; the new slice starts from them.
    this.built.set(Math.min(this.count(), this.rows().length) + ROWS_PER_FRAME);
    this.count.update((count) => Math.min(count + this.perSlice, this.rows().length));
    this.grow();
    return true;
  }

  /** Builds rows appended within the shown count (a list whose slice is every row). */
  follow(): void {
    this.grow();
  }

  /** Where the building stops: the count, or the rows there are when every row is shown. */
  private target(): number {
    const count = this.count();
    return Number.isFinite(count) ? count : this.rows().length;
  }

  private grow(): void {
    if (this.growing) return;
    this.growing = true;
    const step = () => {
      if (this.built() >= this.target()) {
        this.growing = false;
        return;
      }
      this.built.update((built) => Math.min(this.target(), built + ROWS_PER_FRAME));
      this.schedule(step);
    };
    this.schedule(step);
  }
}
