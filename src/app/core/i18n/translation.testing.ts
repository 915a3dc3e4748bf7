// Test support for the translation tests; nothing in the app imports it.
import { TestBed } from '@angular/core/testing';
import { TRANSLOCO_LOADER, TranslocoLoader } from '@jsverse/transloco';
import { buildProfile } from '../../../environments/app-config';
import { BUILD_PROFILE } from '../config/app-config.service';
import { DEVICE_STORE, DeviceStore } from '../platform/device-store/device-store';
import { TranslationTable } from './translation-loader';
import { provideTranslation } from './translation.providers';

/**
 * The gaps are deliberate test material: ru has no `common.stop_execution` and et has only
 * `nav.themeMsg`, which leaves the fallback language to fill in. `common.blank` is an empty text,
 * and `nav.dangling` points to a key that no table holds. In en, `issue-action-select.pause`
 * resolves through its reference to "Stop".
 */
export const FIXTURE_TABLES: Record<string, TranslationTable> = {
  en: {
    common: {
      request_id: 'Request #{{id}}',
      stop_execution: 'Stop',
      support: 'Support',
      blank: '',
    },
    nav: { themeMsg: 'Theme', support: '{{ common.support }}', dangling: '{{common.nothing}}' },
    'issue-action-select': { pause: '{{common.stop_execution}}' },
  },
  ru: {
    common: { request_id: 'Заявка №{{id}}', support: 'Поддержка' },
    nav: { themeMsg: 'Тема', support: '{{ common.support }}' },
  },
  et: { nav: { themeMsg: 'Teema' } },
};

/** Serves fixture tables; a language listed as slow waits for `release`, one listed as broken fails. */
export class FixtureLoader implements TranslocoLoader {
  /**
   * Records each call in order, including those for broken or unknown languages, so a test can
   * count the loads.
   */
  readonly requested: string[] = [];
  /**
   * Resolvers of waiting loads by language; a second request for the same slow language replaces
   * the first one's resolver.
   */
  private readonly held = new Map<string, () => void>();

  constructor(
    private readonly tables: Record<string, TranslationTable> = FIXTURE_TABLES,
    private readonly slow: string[] = [],
    private readonly broken: string[] = [],
  ) {}

  getTranslation(lang: string): Promise<TranslationTable> {
    this.requested.push(lang);
    // Checked before the slow list, so a language in both lists fails at once.
    if (this.broken.includes(lang)) return Promise.reject(new Error(`no table for ${lang}`));
    // An unknown language gets an empty table, as `BuiltInTranslationLoader` does.
    const table = this.tables[lang] ?? {};
    if (!this.slow.includes(lang)) return Promise.resolve(table);
    return new Promise((resolve) => this.held.set(lang, () => resolve(table)));
  }

  release(lang: string): void {
    // Does nothing when the language was not requested yet, so the load has to start before its
    // release.
    this.held.get(lang)?.();
  }
}

export class MemoryDeviceStore implements DeviceStore {
  readonly data = new Map<string, unknown>();
  /**
   * Holds every `set` in call order, even after `remove` or `clear`, which change `data` alone.
   */
  readonly writes: [string, unknown][] = [];

  constructor(initial: Record<string, unknown> = {}) {
    // Goes straight into `data`, so starting values do not show up in `writes`.
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    // Tests for the key and not the value, so a stored `false` or empty text comes back as itself
    // and only an absent key gives null.
    return this.data.has(key) ? (this.data.get(key) as T) : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.writes.push([key, value]);
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

export interface TranslationSetup {
  loader?: TranslocoLoader;
  deviceStore?: DeviceStore;
  production?: boolean;
}

/** The app's translation providers over a memory device store, with fixture tables by default. */
export function setUpTranslation({
  loader = new FixtureLoader(),
  deviceStore = new MemoryDeviceStore(),
  production = false,
}: TranslationSetup = {}): void {
  // The overrides stand after `provideTranslation()` because the later provider of a token wins;
  // placed before it, the fixture loader would lose to the built-in one. Nothing is preloaded, so
  // a test that wants a remembered language must fill `CachedStorageService` before the runtime is
  // first used.
  TestBed.configureTestingModule({
    providers: [
      provideTranslation(),
      { provide: TRANSLOCO_LOADER, useValue: loader },
      { provide: DEVICE_STORE, useValue: deviceStore },
      { provide: BUILD_PROFILE, useValue: { ...buildProfile, production } },
    ],
  });
}

/** Lets pending promises and timers run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
