import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import {
  DefaultFallbackStrategy,
  DefaultInterceptor,
  TRANSLOCO_CONFIG,
  TranslocoConfig,
  provideTranslocoFallbackStrategy,
  provideTranslocoInterceptor,
  provideTranslocoLoader,
  provideTranslocoMissingHandler,
  provideTranslocoTranspiler,
  translocoConfig,
} from '@jsverse/transloco';
import { AppConfigService } from '../config/app-config.service';
import { ConfigurationService } from '../config/configuration.service';
import { CachedStorageService } from './cached-storage.service';
import { BuiltInTranslationLoader, warmTranslationTable } from './translation-loader';
import { MissingTranslationHandler, TranslationTranspiler } from './translation-runtime';

/** The phone's first preferred language, cut to its language part: "ru-RU" and "ru_RU" give "ru". */
export function phoneLanguage(
  nav: Pick<Navigator, 'languages' | 'language'> | undefined = globalThis.navigator,
): string {
  const preferred = nav?.languages?.[0] ?? nav?.language ?? '';
  return preferred.split('-')[0].split('_')[0];
}

/**
 * The runtime's configuration. Runs once, when the runtime is first created, so the remembered
 * language must already be in the cache (start-up waits for `preload`).
 */
export function translationConfigFactory(
  configuration: ConfigurationService,
  cachedStorage: CachedStorageService,
  production: boolean = inject(AppConfigService).production,
): TranslocoConfig {
  const { langList, lang, fallbackLang } = configuration.i18n;
  const offered = (candidate: unknown): candidate is string =>
    typeof candidate === 'string' && langList.includes(candidate);
  const stored = cachedStorage.get('language');
  const phone = phoneLanguage();
  const start = offered(stored) ? stored : offered(phone) ? phone : lang;

  return translocoConfig({
    availableLangs: [...langList],
    defaultLang: start,
    fallbackLang,
    reRenderOnLangChange: true,
    prodMode: production,
    missingHandler: {
      logMissingKey: !production,
      // A key the active table lacks shows the fallback (English) text; only a key that every
      // table lacks shows as itself.
      useFallbackTranslation: true,
      allowEmpty: false,
    },
    // No scoped tables: a language id that is not offered must not turn into a key prefix.
    scopes: { autoPrefixKeys: false },
  });
}

/** The translation runtime with the built-in tables; one runtime for the whole app. */
export function provideTranslation(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: TRANSLOCO_CONFIG,
      useFactory: () =>
        translationConfigFactory(inject(ConfigurationService), inject(CachedStorageService)),
    },
    provideTranslocoLoader(BuiltInTranslationLoader),
    provideTranslocoTranspiler(TranslationTranspiler),
    provideTranslocoMissingHandler(MissingTranslationHandler),
    provideTranslocoInterceptor(DefaultInterceptor),
    provideTranslocoFallbackStrategy(DefaultFallbackStrategy),
    // The likely start language's table is fetched beside start-up, before the remembered
    // language is read, so the labels do not wait for one more round trip.
    provideEnvironmentInitializer(() => {
      const { langList, lang } = inject(ConfigurationService).i18n;
      const phone = phoneLanguage();
      warmTranslationTable(langList.includes(phone) ? phone : lang);
    }),
  ]);
}
