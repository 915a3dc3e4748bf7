/*
 * Checks which language the app starts in, how the runtime is configured, and that the built-in
 * tables work through it. The start language depends on the stored choice and on the phone's
 * languages, so the tests mock the navigator and the device store and fill the cache before the
 * service is first used. The last group uses the built-in loader instead of fixtures.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CachedStorageService } from './cached-storage.service';
import { TranslateService } from './translate.service';
import { BuiltInTranslationLoader } from './translation-loader';
import { MemoryDeviceStore, setUpTranslation } from './translation.testing';
import { phoneLanguage } from './translation.providers';

describe('start language', () => {
  afterEach(() => vi.restoreAllMocks());

  // A stored language wins only if it is offered: "de" is passed over and the phone's "et-EE"
  // gives "et". With an empty list the single phone language decides, and with nothing usable the
  // start is English.
  it.each([
    ['et', ['ru-RU'], 'ru-RU', 'et'],
    [null, ['ru-RU'], 'ru-RU', 'ru'],
    [null, ['ru_RU'], 'ru', 'ru'],
    [null, ['de'], 'de', 'en'],
    ['de', ['et-EE', 'ru'], 'et-EE', 'et'],
    [null, [], 'ru', 'ru'],
    [null, [], '', 'en'],
  ])('stored %j, phone %j / %j: starts in %s', async (stored, languages, language, expected) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    setUpTranslation({ deviceStore: new MemoryDeviceStore(stored ? { language: stored } : {}) });
    // Must finish before the service is used, because the runtime is created on first use and
    // takes its start language from this cache.
    await TestBed.inject(CachedStorageService).preload();

    expect(TestBed.inject(TranslateService).getActiveLang()).toBe(expected);
  });

  it('keeps the phone rule when start-up could not read the device store', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ru-RU']);
    const deviceStore = new MemoryDeviceStore({ language: 'et' });
    vi.spyOn(deviceStore, 'get').mockRejectedValue(new Error('locked'));
    setUpTranslation({ deviceStore });
    // The rejection is swallowed so that start-up goes on; the stored "et" was never read, so
    // "ru-RU" decides.
    await TestBed.inject(CachedStorageService)
      .preload()
      .catch(() => undefined);

    expect(TestBed.inject(TranslateService).getActiveLang()).toBe('ru');
  });

  it('cuts a tagged language before the hyphen, then the underscore', () => {
    // "zh_Hant-TW" becomes "zh_Hant" at the hyphen, then "zh" at the underscore. The list comes
    // before the single language "x".
    expect(phoneLanguage({ languages: ['zh_Hant-TW'], language: 'x' })).toBe('zh');
  });

  it('configures the runtime with the offered languages and fallback, re-rendering on change', () => {
    setUpTranslation({ production: true });
    const translate = TestBed.inject(TranslateService);

    expect(translate.getAvailableLangList()).toEqual(['en', 'ru', 'et']);
    expect(translate.runtime.config).toMatchObject({
      fallbackLang: 'en',
      reRenderOnLangChange: true,
      prodMode: true,
      missingHandler: { useFallbackTranslation: true },
    });
  });
});

describe('built-in tables', () => {
  afterEach(() => vi.restoreAllMocks());

  it('resolves an id other than en, ru and et with an empty table', async () => {
    const loader = new BuiltInTranslationLoader();

    await expect(loader.getTranslation('de')).resolves.toEqual({});
    // "toString" is inherited by plain objects; the loader looks at own entries only, so it is
    // treated like any unknown id.
    await expect(loader.getTranslation('toString')).resolves.toEqual({});
  });

  it('serve the English lookups through the runtime', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en']);
    setUpTranslation({ loader: new BuiltInTranslationLoader() });
    const translate = TestBed.inject(TranslateService);
    await firstValueFrom(translate.runtime.load('en'));

    expect(translate.tr('common.request_id', { id: 15 })).toBe('Request #15');
    // Compares two lookups rather than a fixed text, so rewording the shared entry does not break
    // it.
    expect(translate.tr('issue-action-select.pause')).toBe(translate.tr('common.stop_execution'));
    // The key exists but refers to one that the table lacks, which gives empty text; the next key
    // is itself missing and comes back unchanged.
    expect(translate.tr('issues.preventive_maintenance')).toBe('');
    expect(translate.tr('rounds.checklist_not_unlocked')).toBe('rounds.checklist_not_unlocked');
  });
});
