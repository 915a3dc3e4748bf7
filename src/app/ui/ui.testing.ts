// Fakes shared by the tests of the shared components; nothing in the app imports this file.
import { Directive, TemplateRef, Type, ViewContainerRef, inject, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateContext, TranslateDirective } from '../core/i18n/translate.directive';
import { TranslateParams } from '../core/i18n/translate.service';
import { ROW_FRAMES } from './row-slices';

/** Texts come back as their keys, so tests can tell which text was used. */
export class FakeTranslateService {
  lang = 'en';

  tr(key: string, params?: TranslateParams): string {
    return params && Object.keys(params).length ? `${key} ${JSON.stringify(params)}` : key;
  }
  getActiveLang(): string {
    return this.lang;
  }
}

/** Stands in for the translation directive: the template's function gives the full key. */
@Directive({ selector: '[translate]' })
export class FakeTranslateDirective {
  readonly translateRead = input<string | undefined>(undefined);

  constructor() {
    const read = () => this.translateRead();
    inject(ViewContainerRef).createEmbeddedView(
      inject<TemplateRef<TranslateContext>>(TemplateRef),
      {
        $implicit: (key: string) => (read() ? `${read()}.${key}` : key),
      },
    );
  }
}

/** Swaps the translation directive of `component` for the fake (or another stand-in). */
export function useFakeTranslateDirective(
  component: Type<unknown>,
  directive: Type<unknown> = FakeTranslateDirective,
): void {
  TestBed.overrideComponent(component, {
    remove: { imports: [TranslateDirective] },
    add: { imports: [directive] },
  });
}

/** An overlay as the controllers hand it out; `close` settles its dismiss promises. */
export function fakeOverlay<T = unknown>() {
  let settleDismiss!: (result: { data?: T; role?: string }) => void;
  const dismissed = new Promise<{ data?: T; role?: string }>(
    (resolve) => (settleDismiss = resolve),
  );
  return {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    onDidDismiss: vi.fn(() => dismissed),
    onWillDismiss: vi.fn(() => dismissed),
    classList: document.createElement('div').classList,
    close: (data?: T, role?: string) => settleDismiss({ data, role }),
  };
}

export type FakeOverlay<T = unknown> = ReturnType<typeof fakeOverlay<T>>;

/**
 * A loading overlay, and how often it was closed: dismissed once shown, or removed unseen when
 * the work ended before it appeared.
 */
export function fakeLoadingOverlay() {
  const overlay = { ...fakeOverlay(), remove: vi.fn() };
  const closings = () => overlay.dismiss.mock.calls.length + overlay.remove.mock.calls.length;
  return { overlay, closings };
}

/** Resolves after pending promise callbacks and timers of zero delay have run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Builds every row of a list's slice at once, for tests that look at the rows right away. */
export const ALL_ROWS_AT_ONCE = { provide: ROW_FRAMES, useValue: (run: () => void) => run() };
