import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus, EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { buildProfile } from '../../../environments/app-config';
import { FeatureFlags } from '../config/app-config.model';
import { BUILD_PROFILE } from '../config/app-config.service';
import { ConfigurationService } from '../config/configuration.service';
import { LOCAL_STORE, LocalStore } from '../platform/local-store/local-store';
import { NETWORK, NetworkPort } from '../platform/network/network';
import { OfflineCopyService } from './offline-copy.service';
import { OfflineService } from './offline.service';

// Test support for the offline tests; nothing in the app imports it.

export const SERVER = 'https://fm.example';

export class FakeLocalStore implements LocalStore {
  readonly values = new Map<string, string>();
  /** Makes every write fail, as a full store does. */
  full = false;
  /** Refuses every write that needs more room, as a store filled to its quota does. */
  noRoom = false;
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    const grows = value.length > (this.values.get(key)?.length ?? -1);
    if (this.full || (this.noRoom && grows)) {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    }
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  clear() {
    this.values.clear();
  }
  json(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

export class FakeNetwork implements NetworkPort {
  connected = true;
  private listeners: ((connected: boolean) => void)[] = [];
  asked = 0;
  isConnected() {
    this.asked++;
    return Promise.resolve(this.connected);
  }
  onChange(listener: (connected: boolean) => void) {
    this.listeners.push(listener);
    return () => undefined;
  }
  emit(connected: boolean) {
    this.connected = connected;
    this.listeners.forEach((listener) => listener(connected));
  }
}

/** Records each toast's message when it is presented. */
export class FakeToasts {
  readonly presented: string[] = [];
  readonly options: object[] = [];
  async create(options: { message: string }) {
    this.options.push(options);
    return { present: async () => void this.presented.push(options.message) };
  }
}

export interface OfflineFixture {
  store: FakeLocalStore;
  network: FakeNetwork;
  toasts: FakeToasts;
  configuration: { veskUrl: string };
  providers: Provider[];
}

export function offlineFixture(offlineMode = true): OfflineFixture {
  const store = new FakeLocalStore();
  // A signed-in session; the tests set the user themselves.
  store.values.set('auth_token', 'token-7');
  const network = new FakeNetwork();
  const toasts = new FakeToasts();
  const configuration = { veskUrl: SERVER };
  return {
    store,
    network,
    toasts,
    configuration,
    providers: [
      {
        provide: BUILD_PROFILE,
        useValue: { ...buildProfile, config: { features: { offlineMode } } },
      },
      { provide: LOCAL_STORE, useValue: store },
      { provide: NETWORK, useValue: network },
      { provide: ToastController, useValue: toasts },
      { provide: ConfigurationService, useValue: configuration },
    ],
  };
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  // Overlay code is loaded on demand, which takes a turn of the event loop.
  if (!vi.isFakeTimers()) await new Promise((resolve) => setTimeout(resolve, 0));
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * The offline copy with one feature's `provide…()` registered under these flags, its app
 * initializers done: for the tests of the areas' copy sources.
 */
export async function copySourceFixture(provider: EnvironmentProviders, features: FeatureFlags) {
  const fixture = offlineFixture(true);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...fixture.providers,
      { provide: BUILD_PROFILE, useValue: { ...buildProfile, config: { features } } },
      provider,
    ],
  });
  await TestBed.inject(ApplicationInitStatus).donePromise;
  return {
    copy: TestBed.inject(OfflineCopyService),
    offline: TestBed.inject(OfflineService),
    http: TestBed.inject(HttpTestingController),
  };
}
