import {
  Directive,
  EmbeddedViewRef,
  TemplateRef,
  ViewContainerRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { TranslateParams, TranslateService } from './translate.service';

export type TranslateFn = (key: string, params?: TranslateParams) => string;

export interface TranslateContext {
  $implicit: TranslateFn;
}

/**
 * Gives its template a translate function, renders the template once the language's table is
 * loaded, and renders it again at every change of the active language:
 * `<ng-container *translate="let t; read: 'nav'">{{ t('themeMsg') }}</ng-container>`.
 */
@Directive({ selector: '[translate]' })
export class TranslateDirective {
  /** Accepted for the attribute form of the binding; the template function is what screens use. */
  readonly translate = input<string | undefined>(undefined);
  /** Parameters given to every lookup of the template; a call's own parameters win. */
  readonly translateParams = input<TranslateParams>({});
  /** Accepted for the runtime's scoped tables; the built-in tables have no scopes. */
  readonly translateScope = input<string | undefined>(undefined);
  /** Key prefix of the template's function: with "nav", `t('themeMsg')` looks up `nav.themeMsg`. */
  readonly translateRead = input<string | undefined>(undefined);
  /** Pins the template to one language instead of the active one. */
  readonly translateLang = input<string | undefined>(undefined);
  /** Shown until the table is first loaded. */
  readonly translateLoadingTpl = input<TemplateRef<unknown> | undefined>(undefined);

  private readonly translateService = inject(TranslateService);
  private readonly viewContainer = inject(ViewContainerRef);
  private readonly template = inject<TemplateRef<TranslateContext>>(TemplateRef);

  private readonly wantedLang = computed(
    () => this.translateLang() || this.translateService.runtime.activeLang(),
  );
  /** The language whose table the template shows; null until the first load ends. */
  private readonly shownLang = signal<string | null>(null);
  private view: EmbeddedViewRef<TranslateContext> | null = null;

  constructor() {
    effect((onCleanup) => {
      const lang = this.wantedLang();
      // Until the new table is in, the template keeps showing the previous language; a failed
      // load still shows the template, with its keys.
      const show = () => this.shownLang.set(lang);
      const loading = this.translateService.runtime
        .load(lang)
        .subscribe({ next: show, error: show });
      onCleanup(() => loading.unsubscribe());
    });

    effect(() => {
      const lang = this.shownLang();
      const loadingTpl = this.translateLoadingTpl();
      untracked(() => (lang === null ? this.showLoading(loadingTpl) : this.render(lang)));
    });
  }

  static ngTemplateContextGuard(_dir: TranslateDirective, _ctx: unknown): _ctx is TranslateContext {
    return true;
  }

  private showLoading(loadingTpl: TemplateRef<unknown> | undefined): void {
    this.viewContainer.clear();
    if (loadingTpl) this.viewContainer.createEmbeddedView(loadingTpl);
  }

  private render(lang: string): void {
    const t = this.translateFn(lang);
    if (this.view) {
      // The view stays (and keeps what the user typed into it); only its function changes.
      this.view.context.$implicit = t;
      this.view.markForCheck();
      return;
    }
    this.viewContainer.clear();
    this.view = this.viewContainer.createEmbeddedView(this.template, { $implicit: t });
  }

  private translateFn(lang: string): TranslateFn {
    return (key, params) => {
      const read = this.translateRead();
      return this.translateService.tr(
        read ? `${read}.${key}` : key,
        { ...this.translateParams(), ...params },
        lang,
      );
    };
  }
}
