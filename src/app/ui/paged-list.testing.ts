// The list-page test harness: fakes and steps shared by the tests of the paged lists; nothing in
// the app imports this file.
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LoadingHandle } from '../core/feedback/overlays.service';
import { TranslateService } from '../core/i18n/translate.service';
import { PageReply, PageRequest } from './paged-list';
import { ALL_ROWS_AT_ONCE, FakeTranslateService, useFakeTranslateDirective } from './ui.testing';

/** Resolves after pending promise callbacks and timers of zero delay have run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What an infinite scroll or a refresher hands over: something to complete. */
export function completableEvent() {
  return { target: { complete: vi.fn(async () => undefined) } };
}

/**
 * The overlays a list uses: toasts, loading overlays whose handle comes at once (`shown` counts
 * them, `closed` their dismissals) and completions of scroll and refresh events.
 */
export function fakeListOverlays() {
  const dismiss = vi.fn(async () => undefined);
  const toast = vi.fn(async (_message: string, _options?: unknown) => undefined);
  return {
    toast,
    /** Toasts the key itself, as the fake translation gives it. */
    toastKey: vi.fn((key: string, params?: Record<string, unknown>) =>
      toast(new FakeTranslateService().tr(key, params)),
    ),
    loading: vi.fn(async (_message: string): Promise<LoadingHandle> => ({ dismiss })),
    complete: vi.fn(async (target: { complete?: () => unknown } | null | undefined) => {
      await target?.complete?.();
    }),
    dismiss,
  };
}

export type FakeListOverlays = ReturnType<typeof fakeListOverlays>;

/**
 * A source of `total` numbered rows in pages of `perPage`, telling how far the list goes by its
 * pages or by its rows: `failing` pages reject, `hold(page)` makes the next request of it wait
 * for `release(page)`, `asked` lists the pages asked for.
 */
export function fakePageSource(total = 45, perPage = 20, by: 'pages' | 'rows' = 'pages') {
  const failing = new Set<number>();
  const held = new Map<number, () => void>();
  const holding = new Set<number>();
  const asked: number[] = [];
  const rowsOf = (page: number) => {
    const first = (page - 1) * perPage;
    return Array.from(
      { length: Math.max(0, Math.min(perPage, total - first)) },
      (_, i) => first + i + 1,
    );
  };
  const load = vi.fn(async ({ page }: PageRequest): Promise<PageReply<number>> => {
    asked.push(page);
    if (holding.has(page)) {
      holding.delete(page);
      await new Promise<void>((resolve) => held.set(page, resolve));
    }
    if (failing.has(page)) throw new Error('down');
    const rows = rowsOf(page);
    return by === 'pages' ? { rows, totalPages: Math.ceil(total / perPage) } : { rows, total };
  });
  return {
    load,
    failing,
    asked,
    /** The next request of `page` waits until released. */
    hold: (page: number) => holding.add(page),
    release: async (page: number) => {
      held.get(page)?.();
      held.delete(page);
      await flush();
    },
  };
}

/**
 * The steps of a list page's test against the HTTP fake: the list's request, its query, and
 * a trigger of the infinite scroll or "load more" row.
 */
export function listPageHarness(options: {
  http: () => HttpTestingController;
  /** Whether a request is the list's. */
  url: string | ((url: string) => boolean);
  /** The page's trigger of a further page. */
  next: (event: Event) => Promise<void>;
}) {
  const isList =
    typeof options.url === 'string' ? (url: string) => url === options.url : options.url;
  return {
    listRequest: (): TestRequest => options.http().expectOne((r) => isList(r.url)),
    query: (req: TestRequest): Record<string, string | null> =>
      Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)])),
    /** Fires the trigger; `done` settles once the page has been handled. */
    async scroll() {
      const event = completableEvent();
      const done = options.next(event as unknown as Event);
      await flush();
      return { event, done };
    },
  };
}

/**
 * Creates a list page with every row built at once, texts as their keys (in the page and in
 * `translated` row components; `texts` stands in for the translation directive otherwise) and a
 * router that takes any address; `providers` come last, so they override these.
 */
export async function mountListPage<P>(
  page: Type<P>,
  {
    providers,
    translated = [],
    texts,
  }: {
    providers: (Provider | EnvironmentProviders)[];
    translated?: Type<unknown>[];
    texts?: Type<unknown>;
  },
): Promise<ComponentFixture<P>> {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      ALL_ROWS_AT_ONCE,
      provideRouter([{ path: '**', children: [] }]),
      { provide: TranslateService, useClass: FakeTranslateService },
      ...providers,
    ],
  });
  for (const component of [page, ...translated]) useFakeTranslateDirective(component, texts);
  const fixture = TestBed.createComponent(page);
  await fixture.whenStable();
  return fixture;
}
