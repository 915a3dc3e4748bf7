/*
 * Checks key lookup, missing-key warnings and language switching of the service against small
 * fixture tables. The tests fix the start language through the navigator where it matters, build
 * the providers, inject the service and load tables before they look keys up or switch. Lookups
 * read only what is already loaded, so which tables are in at a given moment decides the expected
 * text. The switching tests hold back or fail single tables to control when a load ends.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';
import { LangChangeEvent, TranslateService } from './translate.service';
import { FixtureLoader, settle, setUpTranslation } from './translation.testing';

/**
 * Subscribes to the loads side by side and takes the first value of each, so the tables are in
 * when the promise resolves; it rejects as soon as one load errors.
 */
function loaded(service: TranslateService, ...langs: string[]) {
  return Promise.all(langs.map((lang) => firstValueFrom(service.runtime.load(lang))));
}

/**
 * Returns the list at once and fills it as events arrive. The service's stream replays nothing, so
 * call this before the switch under test.
 */
function recordEvents(service: TranslateService): LangChangeEvent[] {
  const events: LangChangeEvent[] = [];
  service.langChange.subscribe((event) => events.push(event));
  return events;
}

describe('TranslateService lookup', () => {
  let service: TranslateService;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-GB']);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setUpTranslation();
    service = TestBed.inject(TranslateService);
    // Estonian stays out here; the tests of a table not loaded yet depend on that.
    await loaded(service, 'en', 'ru');
  });

  afterEach(() => vi.restoreAllMocks());

  // Filling may legitimately end in empty text, which is returned as it is. A text already blank
  // in the table counts as missing instead and gives its key, as the next cases show.
  it.each([
    ['common.request_id', { id: 15 }, 'Request #15'],
    ['common.request_id', {}, 'Request #'],
    ['issue-action-select.pause', {}, 'Stop'],
    ['nav.support', {}, 'Support'],
    ['nav.dangling', {}, ''],
  ])('%s with %o gives %j', (key, params, expected) => {
    expect(service.tr(key, params)).toBe(expected);
  });

  // The loaded table is flat, with entries such as "common.request_id", so a bare group name
  // matches no entry.
  it.each([
    ['a key the table lacks', 'issue.phone'],
    ['a key whose text is empty', 'common.blank'],
    ['a group rather than a key', 'common'],
  ])('gives %s of every table as the key itself', (_case, key) => {
    expect(service.tr(key)).toBe(key);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(key));
  });

  it('falls back to English for a key that Russian lacks, and warns only for one none has', () => {
    expect(service.tr('common.stop_execution', {}, 'ru')).toBe('Stop');
    expect(service.tr('issue-action-select.pause', {}, 'ru')).toBe('Stop');
    // Must come before the lookup of "common.gone", which does warn.
    expect(warn).not.toHaveBeenCalled();
    expect(service.tr('common.gone', {}, 'ru')).toBe('common.gone');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('common.gone'));
  });

  it('shows the English text in the template of a language whose table lacks the key', async () => {
    // Awaiting the switch is enough to have the table in, because the switch loads it itself.
    await service.changeActiveLang('et');
    expect(service.tr('nav.themeMsg')).toBe('Teema');
    expect(service.tr('nav.support')).toBe('Support');
  });

  // Each list item is looked up on its own with the same parameters, and order is kept. The empty
  // item returns before any lookup, and a missing one does not disturb its neighbours.
  it('looks a list of keys up in the requested language', () => {
    expect(
      service.tr(['nav.themeMsg', '', 'nav.gone', 'common.request_id'], { id: 3 }, 'ru'),
    ).toEqual(['Тема', '', 'nav.gone', 'Заявка №3']);
  });

  // "et" is offered, so the runtime can fall back to English. "de" is not, so the service goes
  // straight to the missing handler, which returns the key without trying English.
  it('gives English for a table not loaded yet, keys themselves for a language not offered', () => {
    expect(service.tr('nav.themeMsg', {}, 'et')).toBe('Theme');
    expect(service.tr('nav.themeMsg', {}, 'de')).toBe('nav.themeMsg');
    expect(service.getTranslation('de')).toEqual({});
    expect(service.hasTranslation('et')).toBe(false);
  });

  it('delivers the stream form once loaded and again at each language change', async () => {
    const texts = firstValueFrom(
      service.selectTranslate('common.request_id', { id: 9 }).pipe(take(2), toArray()),
    );
    // Lets the English text out before the switch; the first of the two collected texts depends on
    // it.
    await settle();
    await service.changeActiveLang('ru');

    await expect(texts).resolves.toEqual(['Request #9', 'Заявка №9']);
  });
});

describe('TranslateService missing-key warnings', () => {
  afterEach(() => vi.restoreAllMocks());

  // The handler remembers each pair of language and key, so the second lookup adds no warning; in
  // production it skips warning altogether.
  it.each([
    [false, 1],
    [true, 0],
  ])('with production %s warns %i time(s) for a key looked up twice', async (production, times) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setUpTranslation({ production });
    const service = TestBed.inject(TranslateService);
    // The navigator is not mocked here, so load whichever language the service started in.
    await loaded(service, service.getActiveLang());

    service.tr('issue.phone');
    service.tr('issue.phone');

    expect(warn).toHaveBeenCalledTimes(times);
  });
});

describe('TranslateService.changeActiveLang', () => {
  afterEach(() => vi.restoreAllMocks());

  // The default loader is built anew for each call, so no requests or held tables carry over. No
  // table is loaded yet.
  function start(loader = new FixtureLoader()) {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en']);
    setUpTranslation({ loader });
    return TestBed.inject(TranslateService);
  }

  it('emits exactly one event, after the call returns, for a loaded table', async () => {
    const service = start();
    await loaded(service, 'en', 'ru');
    const events = recordEvents(service);

    const change = service.changeActiveLang('ru');
    expect(service.getActiveLang()).toBe('ru');
    // The language changes synchronously, but for a loaded table the event waits for a timer, so
    // nothing has been emitted here.
    expect(events).toEqual([]);

    const event = await change;
    // Leaves time for a surplus event to show up before the list is compared.
    await settle();
    expect(events).toEqual([event]);
    expect(event.language).toBe('ru');
    expect(event.translation['nav.themeMsg']).toBe('Тема');
  });

  it('waits for a slow table and emits once it is in', async () => {
    const loader = new FixtureLoader(undefined, ['ru']);
    const service = start(loader);
    await loaded(service, 'en');
    const events = recordEvents(service);

    const change = service.changeActiveLang('ru');
    await settle();
    expect(events).toEqual([]);

    loader.release('ru');
    await expect(change).resolves.toMatchObject({ language: 'ru' });
    expect(events.map((e) => e.translation['nav.themeMsg'])).toEqual(['Тема']);
  });

  it('lets a later switch win over an earlier one still loading', async () => {
    const loader = new FixtureLoader(undefined, ['ru']);
    const service = start(loader);
    await loaded(service, 'en', 'et');
    const events = recordEvents(service);

    const toRu = service.changeActiveLang('ru');
    const toEt = service.changeActiveLang('et');
    await toEt;
    // Released only after the Estonian switch has emitted. The end of the Russian load then emits
    // a second event, which names the language active at that moment: "et" again, not "ru".
    loader.release('ru');
    await toRu;

    expect(service.getActiveLang()).toBe('et');
    expect(events.map((e) => e.language)).toEqual(['et', 'et']);
    expect(events.at(-1)?.translation['nav.themeMsg']).toBe('Teema');
    expect(service.tr('nav.themeMsg')).toBe('Teema');
  });

  it('switches even when no template asks for the table', async () => {
    const loader = new FixtureLoader();
    const service = start(loader);

    await expect(service.changeActiveLang('et')).resolves.toMatchObject({ language: 'et' });
    // No template is rendered, so the request can only come from the switch itself.
    expect(loader.requested).toContain('et');
  });

  // A failed load ends the wait just as a successful one does. The event is built afterwards from
  // the active language, by then the fallback.
  it('settles on the fallback language when a table cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = start(new FixtureLoader(undefined, [], ['ru']));
    await loaded(service, 'en');

    const event = await service.changeActiveLang('ru');

    expect(service.getActiveLang()).toBe('en');
    expect(event.language).toBe('en');
  });

  // An empty table never counts as loaded, so the second switch to "de" waits for a load end
  // again. The runtime replays the settled load without an event; only the service's own signal
  // ends the wait, and without it this promise would hang.
  it('settles for a language whose table loaded empty before', async () => {
    const service = start();
    await service.changeActiveLang('de');
    await service.changeActiveLang('en');

    await expect(service.changeActiveLang('de')).resolves.toEqual({
      language: 'de',
      translation: {},
    });
  });
});
