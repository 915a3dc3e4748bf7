import { Injectable, Injector, inject } from '@angular/core';
import {
  TRANSLOCO_MISSING_HANDLER,
  TranslocoEvents,
  TranslocoMissingHandler,
  TranslocoService,
} from '@jsverse/transloco';
import { Observable, Subject, filter, firstValueFrom, merge } from 'rxjs';

/** The event of a change of the active language. */
export interface LangChangeEvent {
  language: string;
  translation: Record<string, string>;
}

export type TranslateParams = Record<string, unknown>;

const isLoadEnd = (event: TranslocoEvents) =>
  event.type === 'translationLoadSuccess' || event.type === 'translationLoadFailure';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve));

/** The app's face of the translation runtime, injected as `translate`. */
@Injectable({ providedIn: 'root' })
export class TranslateService {
  private readonly injector = inject(Injector);
  private readonly changes = new Subject<LangChangeEvent>();
  private transloco?: TranslocoService;
  private missing?: TranslocoMissingHandler;

  /** Emits only through `changeActiveLang` and `emitLangChange`; no starting value. */
  readonly langChange: Observable<LangChangeEvent> = this.changes.asObservable();

  /**
   * The translation runtime, for the stream form of a lookup. Created on first use: its start
   * language comes from the cache that start-up fills first.
   */
  get runtime(): TranslocoService {
    return (this.transloco ??= this.injector.get(TranslocoService));
  }

  /**
   * The text of a key (or the texts of a list of keys) in the loaded table of the language,
   * parameters filled in. A key that the table lacks comes back as itself.
   */
  tr(key: string, params?: TranslateParams, lang?: string): string;
  tr(keys: string[], params?: TranslateParams, lang?: string): string[];
  tr(key: string | string[], params: TranslateParams = {}, lang?: string): string | string[] {
    if (Array.isArray(key)) return key.map((k) => this.tr(k, params, lang));
    const language = lang ?? this.getActiveLang();
    if (!key) return key;
    // The runtime reads an id it does not offer as a scope of the active language.
    if (!this.isLangAvailable(language)) {
      return this.missingHandler.handle(key, this.missingData(language));
    }
    return this.runtime.translate<string>(key, params, language);
  }

  /** The text of a key, delivered once its table is loaded and again at each language change. */
  selectTranslate(key: string, params: TranslateParams = {}): Observable<string> {
    return this.runtime.selectTranslate<string>(key, params);
  }

  getActiveLang(): string {
    return this.runtime.getActiveLang();
  }

  setActiveLang(lang: string): this {
    this.runtime.setActiveLang(lang);
    return this;
  }

  /**
   * Makes the language active and emits its `LangChangeEvent`: on the next turn of the event
   * loop when its table is already loaded, else at the runtime's next load end (success or not).
   * The event names the language active when it is emitted, so a later switch always wins.
   */
  async changeActiveLang(lang: string): Promise<LangChangeEvent> {
    const runtime = this.runtime;
    const loaded = this.hasTranslation(lang);
    const ownLoadEnd = new Subject<void>();
    const settled = loaded
      ? nextTurn()
      : firstValueFrom(merge(runtime.events$.pipe(filter(isLoadEnd)), ownLoadEnd));
    runtime.setActiveLang(lang);
    if (!loaded) {
      // Templates load the table too, but the switch must not depend on one being on screen; and
      // a load the runtime already settled (an empty table) replays without an event.
      const end = () => ownLoadEnd.next();
      runtime.load(lang).subscribe({ next: end, error: end });
    }
    await settled;
    return this.emitLangChange();
  }

  /** Builds the event for the active language, emits it and returns it. */
  emitLangChange(): LangChangeEvent {
    const language = this.getActiveLang();
    const event: LangChangeEvent = { language, translation: this.getTranslation(language) };
    this.changes.next(event);
    return event;
  }

  /** The ids of the available languages. */
  getAvailableLangList(): string[] {
    return this.runtime
      .getAvailableLangs()
      .map((entry) => (typeof entry === 'string' ? entry : entry.id || entry.label));
  }

  isLangAvailable(lang: string): boolean {
    return this.getAvailableLangList().includes(lang);
  }

  /** The loaded flat table of the language (default: the active one); empty while not loaded. */
  getTranslation(lang: string = this.getActiveLang()): Record<string, string> {
    if (!this.isLangAvailable(lang)) return {};
    return this.runtime.getTranslation(lang) as Record<string, string>;
  }

  hasTranslation(lang: string): boolean {
    return Object.keys(this.getTranslation(lang)).length > 0;
  }

  private get missingHandler(): TranslocoMissingHandler {
    return (this.missing ??= this.injector.get(TRANSLOCO_MISSING_HANDLER));
  }

  private missingData(activeLang: string) {
    return { ...this.runtime.config, activeLang };
  }
}
