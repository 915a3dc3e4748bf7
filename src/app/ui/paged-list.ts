import { DestroyRef, Signal, computed, effect, inject, signal, untracked } from '@angular/core';
import { Navigation, Router } from '@angular/router';
import { Completable, LoadingHandle, OverlaysService } from '../core/feedback/overlays.service';
import { TranslateService } from '../core/i18n/translate.service';
import { ROWS_PER_SLICE, RowSlices } from './row-slices';
import { ShellReentry } from './shell-reentry';

/** One page as the list's source gives it. */
export interface PageReply<T> {
  /** Anything that is not an array counts as no rows. */
  readonly rows: readonly T[] | null | undefined;
  /** Pages in all; when missing, `total` tells how far the list goes. */
  readonly totalPages?: number;
  /** Rows in all. */
  readonly total?: number;
  /** The source left out records it could not read: the user hears that something is wrong. */
  readonly incomplete?: boolean;
}

export interface PageRequest {
  readonly page: number;
  readonly pageSize?: number;
  /** Page 1 as the server gives it when asked without a page number. */
  readonly unnumbered?: true;
}

/**
 * How a further page is asked for: an infinite scroll, a "load more" row, or a pager whose every
 * page replaces the rows.
 */
export type MoreControl = 'scroll' | 'button' | 'pager';

/**
 * The progress of a replacing load: the list's own spinner in its place (`loading()`), the
 * loading overlay, or both. The request never waits for the overlay.
 */
export type Progress = 'inline' | 'overlay' | 'both';

/** A replacing load with progress, a further page, or a replacing load without progress. */
export type LoadKind = 'first' | 'next' | 'quiet';

export interface FailurePolicy {
  /** A translation key, or a fixed text. */
  readonly toast: { readonly key: string } | { readonly text: string };
  /** The loads whose failure is said; by default only `first`. The rest fail silently. */
  readonly on?: readonly LoadKind[];
}

export interface SearchOptions {
  /** Typing pause before the search runs; 0 runs it at once. */
  readonly pauseMs: number;
  /** The text already searched for asks nothing again (the clear button also reports an input). */
  readonly skipSame?: boolean;
  /** What a new search text runs: a replacing load with progress, or a quiet one. */
  readonly runs?: 'reload' | 'refresh';
}

export interface PagedListOptions<T> {
  /** Asks for one page. */
  readonly load: (request: PageRequest) => Promise<PageReply<T>>;
  /** Rows asked for per page; left out, the server decides. */
  readonly pageSize?: number;
  readonly more: MoreControl;
  /** Progress of `reload()`. */
  readonly progress: Progress;
  /** Left out, every failure is silent and the list stays as it was. */
  readonly failure?: FailurePolicy;
  /**
   * The connection: offline no further page is offered, nor after a first page that was loaded
   * offline (an offline copy comes whole; its next page would repeat it).
   */
  readonly online?: Signal<boolean>;
  /** Loaded offline, page 1 is loaded again (with progress) as soon as the connection is back. */
  readonly reloadOnline?: boolean;
  /** Rows put on screen per trigger (20 by default, five per frame); 'all' shows every row. */
  readonly slice?: number | 'all';
  /** The loaded rows the list shows (a local search for `searchText`); all of them by default. */
  readonly matching?: (rows: readonly T[], searchText: string) => readonly T[];
  readonly search?: SearchOptions;
  /** `reload()` starts from an empty list, so a failed one leaves it empty. */
  readonly emptyFirst?: boolean;
  /**
   * Runs when the navigation shell is shown again with this page in front (back from a
   * top-level screen); needs `entered()` / `left()` from the page's lifecycle hooks.
   */
  readonly reentry?: () => void;
}

interface ReplaceCall {
  readonly page?: number;
  readonly pageSize?: number;
  readonly progress?: Progress;
  /** Page 1 asked for without a page number (the source decides what that sends). */
  readonly unnumbered?: boolean;
  /** Runs once the request is out and its progress asked for (a refresher closes then). */
  readonly onShown?: () => void;
}

/**
 * The rows of a paged list, its page counter and its loads, made in a page's injection context.
 * The counter moves only once a page is in, so a failed page is asked for again at the next
 * trigger and no row is appended twice; every replacing load drops the replies of the loads it
 * overtook.
 */
export class PagedList<T> {
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  private readonly loaded = signal<readonly T[]>([]);
  /** Every loaded row, in page order. */
  readonly rows = this.loaded.asReadonly();
  /** The loaded rows the list shows. */
  readonly matching: Signal<readonly T[]>;
  /** The matching rows on screen yet. */
  readonly shown: Signal<readonly T[]>;
  /** The last page that has loaded. */
  readonly page = signal(1);
  readonly totalPages = signal(0);
  readonly total = signal(0);
  /** A replacing load with inline progress runs. */
  readonly loading = signal(false);
  /** A further page is on its way. */
  readonly loadingMore = signal(false);
  /** The last replacing load with progress failed: the empty list says so. */
  readonly failed = signal(false);
  /** The search text the rows were asked for with. */
  readonly searchText = signal('');
  /** The trigger has something to show: rows not on screen yet, or a further page. */
  readonly hasMore: Signal<boolean>;

  private readonly slices: RowSlices<T>;
  private readonly loadedOffline = signal(false);
  private readonly furtherPage = computed(() => {
    if (this.options.more === 'pager' || this.loadedOffline()) return false;
    if (this.options.online && !this.options.online()) return false;
    const pages = this.totalPages();
    return pages > 0 ? this.page() < pages : this.loaded().length < this.total();
  });
  /** Bumped by every replacing load: replies of the loads it overtook are dropped. */
  private generation = 0;
  private busy = false;
  private destroyed = false;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly reentry: ShellReentry | null;
  private navigationSeen: number | null = null;

  constructor(private readonly options: PagedListOptions<T>) {
    const matching = options.matching;
    this.matching = matching
      ? computed(() => matching(this.loaded(), this.searchText()))
      : this.rows;
    const slice = options.slice ?? ROWS_PER_SLICE;
    this.slices = new RowSlices(this.matching, undefined, slice === 'all' ? Infinity : slice);
    this.shown = this.slices.shown;
    this.hasMore = computed(() => this.slices.hasHidden() || this.furtherPage());
    this.reentry = options.reentry ? new ShellReentry(options.reentry) : null;
    const online = options.online;
    if (online && options.reloadOnline) {
      effect(() => {
        if (online() && this.loadedOffline()) untracked(() => void this.reload());
      });
    }
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.searchTimer);
    });
  }

  /** Page 1 (or `page` of a pager) with the list's progress, replacing the rows. */
  async reload(call: ReplaceCall = {}): Promise<void> {
    await this.replace('first', call);
  }

  /**
   * Page 1 again without progress; a failure keeps the rows and the counter. True when its rows
   * were taken (it neither failed nor was overtaken).
   */
  refresh(call: Omit<ReplaceCall, 'progress'> = {}): Promise<boolean> {
    return this.replace('quiet', call);
  }

  /**
   * The trigger of the infinite scroll or the "load more" row: the next slice of the loaded
   * rows, else the next page; one at a time, none while a replacing load runs.
   */
  async next(event?: Event | null): Promise<void> {
    if (!this.busy && !this.loading() && !this.slices.showMore() && this.furtherPage()) {
      // Only the trigger that asked releases the list: a refused one leaves it taken.
      this.busy = true;
      this.loadingMore.set(true);
      const generation = this.generation;
      const page = this.page() + 1;
      const offline = this.isOffline();
      try {
        const reply = await this.ask({ page });
        if (this.take(reply, generation, page, offline, true)) this.slices.showMore();
      } catch {
        if (generation === this.generation) this.sayFailure('next');
      } finally {
        this.busy = false;
        this.loadingMore.set(false);
      }
    }
    await this.overlays.complete(event?.target as Completable | null | undefined);
  }

  /** The search bar's input: after the pause, the new text is searched for. */
  typed(value: string | null | undefined): Promise<void> {
    const search = this.options.search ?? { pauseMs: 0 };
    clearTimeout(this.searchTimer);
    const run = async () => {
      const text = value ?? '';
      if (search.skipSame && text === this.searchText()) return;
      this.searchText.set(text);
      await (search.runs === 'refresh' ? this.refresh() : this.reload());
    };
    if (search.pauseMs <= 0) return run();
    this.searchTimer = setTimeout(() => void run(), search.pauseMs);
    return Promise.resolve();
  }

  /** A typed search not run yet is dropped. */
  cancelSearch(): void {
    clearTimeout(this.searchTimer);
  }

  /** No rows and no further page, until a load works; a page still loading is dropped. */
  clear(): void {
    this.generation++;
    this.clearRows();
  }

  /** From the page's `ionViewWillEnter`. */
  entered(): void {
    this.reentry?.entered();
  }

  /** From the page's `ionViewDidLeave`. */
  left(): void {
    this.reentry?.left();
  }

  /**
   * The navigation that showed the page, the first time it is asked for; null when it was
   * handed out already, so state a navigation hands over is applied once.
   */
  freshNavigation(): Navigation | null {
    const navigation = this.navigation();
    return navigation && this.newNavigation() ? navigation : null;
  }

  /**
   * True the first time it is asked for the navigation that showed the page, and whenever no
   * navigation is known: a page entered twice for one navigation loads once.
   */
  newNavigation(): boolean {
    const id = this.navigation()?.id ?? null;
    if (id !== null && id === this.navigationSeen) return false;
    this.navigationSeen = id;
    return true;
  }

  private navigation(): Navigation | null {
    return this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
  }

  private async replace(kind: 'first' | 'quiet', call: ReplaceCall): Promise<boolean> {
    const generation = ++this.generation;
    const progress = kind === 'first' ? (call.progress ?? this.options.progress) : null;
    if (kind === 'first' && this.options.emptyFirst) this.clearRows();
    if (progress && progress !== 'overlay') this.loading.set(true);
    const page = call.page ?? 1;
    const offline = this.isOffline();
    const reply = this.ask({ page, pageSize: call.pageSize, unnumbered: call.unnumbered });
    const overlay: Promise<LoadingHandle> | null =
      progress && progress !== 'inline' ? this.overlays.loading('') : null;
    call.onShown?.();
    let failed = false;
    let taken = false;
    try {
      taken = this.take(await reply, generation, page, offline, false);
    } catch {
      failed = true;
    } finally {
      if (generation === this.generation) {
        this.loading.set(false);
        if (kind === 'first') this.failed.set(failed);
        if (failed) this.sayFailure(kind);
      }
      await (await overlay)?.dismiss();
    }
    return taken;
  }

  /** Sends the request at once, a throw of the source counting as a failed load. */
  private async ask({
    page,
    pageSize = this.options.pageSize,
    unnumbered,
  }: {
    page: number;
    pageSize?: number;
    unnumbered?: boolean;
  }): Promise<PageReply<T>> {
    return this.options.load({
      page,
      ...(pageSize === undefined ? {} : { pageSize }),
      ...(unnumbered ? { unnumbered: true as const } : {}),
    });
  }

  /** True when the reply was taken: no newer replacing load overtook it. */
  private take(
    reply: PageReply<T>,
    generation: number,
    page: number,
    offline: boolean,
    append: boolean,
  ): boolean {
    if (generation !== this.generation) return false;
    if (reply?.incomplete) this.sayFailure(null);
    const rows = Array.isArray(reply?.rows) ? (reply.rows as readonly T[]) : [];
    this.loaded.set(append ? [...this.loaded(), ...rows] : rows);
    const total = Number(reply?.total) || 0;
    const size = this.options.pageSize;
    const pages =
      typeof reply?.totalPages === 'number'
        ? reply.totalPages
        : this.options.more === 'pager' && size
          ? Math.max(1, Math.ceil(total / size))
          : 0;
    this.totalPages.set(pages);
    this.total.set(total);
    this.page.set(page);
    if (!append) {
      this.loadedOffline.set(offline);
      this.failed.set(false);
      this.slices.reset();
    }
    this.slices.follow();
    return true;
  }

  /** An empty list offers no further page: page 2 of it would show without page 1. */
  private clearRows(): void {
    this.loaded.set([]);
    this.page.set(1);
    this.totalPages.set(0);
    this.total.set(0);
    this.slices.reset();
  }

  private isOffline(): boolean {
    return this.options.online ? !this.options.online() : false;
  }

  /** `kind` null: a reply that left records out, said whenever the list says failures. */
  private sayFailure(kind: LoadKind | null): void {
    const failure = this.options.failure;
    if (!failure || this.destroyed) return;
    if (kind && !(failure.on ?? ['first']).includes(kind)) return;
    const toast = failure.toast;
    void this.overlays.toast('key' in toast ? this.translate.tr(toast.key) : toast.text);
  }
}
