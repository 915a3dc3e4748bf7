import { Signal, WritableSignal } from '@angular/core';

/** The list state an infinite scroll moves on. */
export interface PagedListState {
  /** The last page that has loaded. */
  readonly page: WritableSignal<number>;
  readonly totalPages: Signal<number>;
  /** A first-page load is running: the scroll waits for it. */
  readonly isLoading: Signal<boolean>;
}

export interface NextPageHooks {
  /** Serves the trigger without a request (rows loaded but not on screen yet); true when it did. */
  readonly skip?: () => boolean;
  /** Runs once the next page is in and counted. */
  readonly loaded?: () => void;
}

/**
 * One next-page load at a time for an infinite scroll. The page number moves on only once the
 * next page is in, so a failed page is asked for again at the next trigger.
 */
export class NextPageLoader {
  private busy = false;

  constructor(private readonly list: PagedListState) {}

  /** `load` asks for the page and tells whether its rows were taken (a superseded reply is not). */
  async run(load: (page: number) => Promise<boolean>, hooks: NextPageHooks = {}): Promise<void> {
    const next = this.list.page() + 1;
    try {
      if (this.busy || this.list.isLoading()) return;
      if (hooks.skip?.()) return;
      if (next > this.list.totalPages()) return;
      this.busy = true;
      if (await load(next)) {
        this.list.page.set(next);
        hooks.loaded?.();
      }
    } catch {
      // The list stays as it was; the same page is asked for again at the next trigger.
    } finally {
      this.busy = false;
    }
  }
}
