import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** The event of a change of the active language. */
export interface LangChangeEvent {
  language: string;
  translation: Record<string, string>;
}

export type TranslateParams = Record<string, unknown>;

// Skeleton: the translation runtime fills these in.
@Injectable({ providedIn: 'root' })
export class TranslateService {
  readonly langChange: Observable<LangChangeEvent> = new Subject<LangChangeEvent>();

  tr(key: string, params?: TranslateParams, lang?: string): string;
  tr(keys: string[], params?: TranslateParams, lang?: string): string[];
  tr(key: string | string[], _params: TranslateParams = {}, _lang?: string): string | string[] {
    return key;
  }

  /** The text of a key, delivered once its table is loaded and again at each language change. */
  selectTranslate(key: string, _params: TranslateParams = {}): Observable<string> {
    return new Observable<string>((s) => s.next(key));
  }

  getActiveLang(): string {
    return 'en';
  }

  setActiveLang(_lang: string): this {
    return this;
  }

  changeActiveLang(lang: string): Promise<LangChangeEvent> {
    return Promise.resolve({ language: lang, translation: {} });
  }

  emitLangChange(): LangChangeEvent {
    return { language: this.getActiveLang(), translation: {} };
  }

  getAvailableLangList(): string[] {
    return ['en', 'ru', 'et'];
  }

  isLangAvailable(lang: string): boolean {
    return this.getAvailableLangList().includes(lang);
  }

  getTranslation(_lang?: string): Record<string, string> {
    return {};
  }

  hasTranslation(_lang: string): boolean {
    return false;
  }
}
