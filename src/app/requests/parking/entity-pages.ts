import { signal } from '@angular/core';

/** One page of rows and the number of rows in all. */
export interface EntityPage<T> {
  data: T[];
  total: number;
}

export type EntityPageLoader<T> = (page: number) => Promise<EntityPage<T>>;

/**
 * The rows of a paged list and its page counter. The counter moves only once a page is in, so a
 * failed load (a further page or a refresh) leaves it where it was and the next "load more" asks
 * for the page after the last one that arrived, never one whose rows are already shown.
 */
export class EntityPages<T> {
  readonly entities = signal<T[]>([]);
  /** The last page loaded. */
  readonly currentPage = signal(1);
  readonly loading = signal(false);
  readonly loadingMore = signal(false);
  readonly canLoadMore = signal(false);

  /** Bumped by every replacing load: a further page asked for before it is dropped. */
  private generation = 0;

  constructor(
    private readonly loader: () => EntityPageLoader<T>,
    private readonly onError: () => void,
    /** Runs just before a page 1 replaces the rows. */
    private readonly onReplace: () => void = () => undefined,
  ) {}

  /** The first load, behind the spinner. */
  async start(): Promise<void> {
    this.loading.set(true);
    try {
      await this.loadData(1, false);
    } finally {
      this.loading.set(false);
    }
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore()) return;
    this.loadingMore.set(true);
    const next = this.currentPage() + 1;
    try {
      if (await this.loadData(next, true)) this.currentPage.set(next);
    } finally {
      this.loadingMore.set(false);
    }
  }

  /** Page 1 again, replacing the rows, without the spinner. */
  async refresh(): Promise<void> {
    if (await this.loadData(1, false)) this.currentPage.set(1);
  }

  /** True when the page arrived and was taken. */
  private async loadData(page: number, append: boolean): Promise<boolean> {
    const generation = append ? this.generation : ++this.generation;
    let reply: EntityPage<T>;
    try {
      reply = await this.loader()(page);
    } catch {
      if (generation === this.generation) this.onError();
      return false;
    }
    if (generation !== this.generation) return false;
    const rows = Array.isArray(reply?.data) ? reply.data : [];
    const entities = append ? [...this.entities(), ...rows] : rows;
    if (!append) this.onReplace();
    this.entities.set(entities);
    this.canLoadMore.set(entities.length < (Number(reply?.total) || 0));
    return true;
  }
}
