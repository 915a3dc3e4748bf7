import { Directive, TemplateRef, ViewContainerRef, inject, input } from '@angular/core';
import { TranslateParams } from './translate.service';

export type TranslateFn = (key: string, params?: TranslateParams) => string;

export interface TranslateContext {
  $implicit: TranslateFn;
}

// Skeleton: the translation runtime fills this in.
@Directive({ selector: '[translate]' })
export class TranslateDirective {
  readonly translate = input<string | undefined>(undefined);
  readonly translateParams = input<TranslateParams>({});
  readonly translateScope = input<string | undefined>(undefined);
  readonly translateRead = input<string | undefined>(undefined);
  readonly translateLang = input<string | undefined>(undefined);
  readonly translateLoadingTpl = input<TemplateRef<unknown> | undefined>(undefined);

  constructor() {
    const vcr = inject(ViewContainerRef);
    const tpl = inject<TemplateRef<TranslateContext>>(TemplateRef);
    vcr.createEmbeddedView(tpl, { $implicit: (k: string) => k });
  }

  static ngTemplateContextGuard(_dir: TranslateDirective, ctx: unknown): ctx is TranslateContext {
    return true;
  }
}
