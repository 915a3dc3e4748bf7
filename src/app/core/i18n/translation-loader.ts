import { Injectable } from '@angular/core';
import { TranslocoLoader } from '@jsverse/transloco';

/** One language's texts: top group, then key, then text. */
export type TranslationTable = Record<string, Record<string, string>>;

// One chunk per language, so that only the active language's table is downloaded.
const BUILT_IN_TABLES: Record<string, () => Promise<{ default: TranslationTable }>> = {
  en: () => import('../../../assets/i18n/en.json'),
  ru: () => import('../../../assets/i18n/ru.json'),
  et: () => import('../../../assets/i18n/et.json'),
};

/**
 * Starts fetching the table of `lang` (when built in) without waiting for it; the loader's
 * import later finds the chunk in flight or in.
 */
export function warmTranslationTable(lang: string): void {
  if (Object.hasOwn(BUILT_IN_TABLES, lang)) void BUILT_IN_TABLES[lang]().catch(() => undefined);
}

/** Serves the tables built into the app; the app never fetches them. */
@Injectable({ providedIn: 'root' })
export class BuiltInTranslationLoader implements TranslocoLoader {
  /** The built-in table of "en", "ru" or "et"; an empty table for any other id. */
  async getTranslation(lang: string): Promise<TranslationTable> {
    const importTable = Object.hasOwn(BUILT_IN_TABLES, lang) ? BUILT_IN_TABLES[lang] : undefined;
    return importTable ? (await importTable()).default : {};
  }
}
