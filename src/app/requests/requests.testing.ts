// Test support for the requests tests; nothing in the app imports it.
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { buildSettings } from '../../environments/settings';
import { AccountPair, AccountState, AuthSession, UserProfile } from '../core/auth/auth.models';
import { USER_DATA_KEY } from '../core/auth/session-keys';
import { provideFakeSession } from '../core/auth/session.testing';
import { AppConfig } from '../core/config/app-config.model';
import { BUILD_PROFILE } from '../core/config/app-config.service';
import { DEVICE_STORE } from '../core/platform/device-store/device-store';
import { LOCAL_STORE } from '../core/platform/local-store/local-store';
import { MaintenanceIssue } from './issue.models';
import { MemoryDeviceStore, MemoryLocalStore } from '../core/platform/memory-stores.testing';

export { MemoryDeviceStore, MemoryLocalStore };

/**
 * Becomes the `baseUrl` of the build record below, so the addresses a test expects have to start
 * with it.
 */
export const SERVER = 'https://fm.example';
export const ISSUES_URL = `${SERVER}/api/v4/maintenance_issues`;

/** A signed-in state of the user with this id. */
export const signedIn = (id: number): AccountState => ({
  signedIn: true,
  account: { user: { id } as UserProfile },
});

/**
 * Starting contents for one test; a part left out starts empty.
 */
export interface RequestsSetup {
  config?: AppConfig;
  device?: Record<string, unknown>;
  local?: Record<string, string>;
}

/** HTTP testing, the build record, both stores and the account stream of a fake session. */
export function requestsProviders({ config = {}, device = {}, local = {} }: RequestsSetup = {}) {
  // Starts with a pair of nulls. A test moves the account on by calling `next` on the returned
  // subject.
  const accounts = new BehaviorSubject<AccountPair>([null, null]);
  // Built here and not by the injector, so the caller can seed and inspect the very instances that
  // the tested code receives.
  const deviceStore = new MemoryDeviceStore(device);
  const localStore = new MemoryLocalStore(local);
  // The caller's `config` is spread last, so a `baseUrl` in it wins over `SERVER`. The session's
  // user is read from the device store at each call: one stored under `USER_DATA_KEY` later in a
  // test is still picked up, and without one the answer is null.
  const providers: (Provider | EnvironmentProviders)[] = [
    provideHttpClient(withInterceptors([])),
    provideHttpClientTesting(),
    {
      provide: BUILD_PROFILE,
      useValue: {
        app: 'pirm',
        production: false,
        settings: buildSettings,
        config: { baseUrl: SERVER, ...config },
      },
    },
    provideFakeSession(
      async () => (await deviceStore.get<AuthSession>(USER_DATA_KEY))?.user ?? null,
      accounts,
    ),
    { provide: DEVICE_STORE, useValue: deviceStore },
    { provide: LOCAL_STORE, useValue: localStore },
  ];
  return { providers, accounts, deviceStore, localStore };
}

/**
 * `over` is spread last and can replace any default, even the id.
 */
export function issue(id: number, over: Partial<MaintenanceIssue> = {}): MaintenanceIssue {
  return { id, state: 'initial', state_translation: 'New', ...over };
}

/** A reply page of `count` requests numbered from `first`. */
export function issuePage(first: number, count: number, total: number) {
  // `issuePage(21, 20, 45)` holds ids 21 to 40 and reports 45. The total is passed on without
  // being compared with the count.
  return { issues: Array.from({ length: count }, (_, i) => issue(first + i)), total };
}

/** Lets pending promise callbacks run. */
export async function flushPromises(rounds = 10): Promise<void> {
  // One await lets the callbacks already queued run, so a chain deeper than `rounds` needs a
  // larger number. Only microtasks get their turn here; timers do not fire.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
