/*
 * Builds the surroundings in which the session tests run the real `AuthService` and
 * `SessionService`: two in-memory stores, a mocked HTTP backend and a translator that echoes its
 * key. A test creates an `AuthHarness`, calls `create`, waits for `restored`, and then calls
 * `watch` if it checks order. From then on store writes, removals and stream emissions land in one
 * shared array. Seeding goes straight into the stores' `values` maps and so stays out of that log.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { buildSettings } from '../../../environments/settings';
import { BUILD_PROFILE } from '../config/app-config.service';
import { TranslateService } from '../i18n/translate.service';
import { DEVICE_STORE, DeviceStore } from '../platform/device-store/device-store';
import { LOCAL_STORE, LocalStore } from '../platform/local-store/local-store';
import { AuthSession, UserProfile } from './auth.models';
import { AuthService } from './auth.service';
import { SessionService } from './session.service';

// Test support for the session tests; nothing in the app imports it.

export const SERVER = 'https://fm.example';
/**
 * The paths are written out again and not imported, so a changed path in the service makes
 * `expectOne` fail.
 */
export const SIGN_IN = `${SERVER}/api/users/sign_in.json`;
export const PROFILE = `${SERVER}/api/v4/users/profile.json`;
export const SIGN_OUT = `${SERVER}/api/users/sign_out.json`;
/** Spelled out, so that a renamed key in the code shows up as a failure. */
export const USER_KEY_NAMES = [
  'user_fullname',
  'user_avatar',
  'user_rating',
  'user_id',
  'user_email',
  'user_role',
  'user_role_translated',
];

/**
 * `over` is spread last, so a test names just the fields it cares about, as in `user({ id: 8 })`.
 */
export const user = (over: Partial<UserProfile> = {}): UserProfile => ({
  id: 7,
  fname: 'Anna',
  lname: 'Tamm',
  full_name: 'Anna Tamm',
  avatar: '/uploads/anna.png',
  rating: 4.5,
  email: 'anna@example.com',
  role: 'dispatcher',
  role_translated: 'Dispatcher',
  locale: 'et',
  company_id: 3,
  facility_id: 9,
  ...over,
});

/**
 * The default user is built anew on each call, so two sessions are equal but not identical;
 * compare them with `toEqual`.
 */
export const session = (u = user(), token = 'tok-7'): AuthSession => ({
  auth_token: token,
  user: u,
});

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets chains of
 * already resolved awaits finish. It needs a real `setTimeout`.
 */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Logs writes and removals but not reads or `clear`, so a test that expects an empty log proves
 * that no single key was set or removed.
 */
export class FakeLocalStore implements LocalStore {
  readonly values = new Map<string, string>();
  constructor(private readonly log: string[]) {}
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.log.push(`local set ${key}`);
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.log.push(`local remove ${key}`);
    this.values.delete(key);
  }
  clear() {
    this.values.clear();
  }
}

export class FakeDeviceStore implements DeviceStore {
  readonly values = new Map<string, unknown>();
  /** Holds back reads, to race the start read against a sign-in. */
  gate: Promise<unknown> = Promise.resolve();
  constructor(private readonly log: string[]) {}
  async get<T>(key: string) {
    // The value is looked up after the gate opens, so a held-back read returns what the store
    // contains then, not what it contained at the call.
    await this.gate;
    return (this.values.get(key) ?? null) as T | null;
  }
  async set(key: string, value: unknown) {
    // Runs during the call itself, before any await, so the log shows the order in which device
    // writes were started.
    this.log.push(`device set ${key}`);
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.log.push(`device remove ${key}`);
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}

/** Both stores and the streams write to one log, so that their order can be checked. */
export class AuthHarness {
  /**
   * Has to stand above the two stores: fields are initialised in order, and both take this same
   * array.
   */
  readonly log: string[] = [];
  readonly local = new FakeLocalStore(this.log);
  readonly device = new FakeDeviceStore(this.log);
  http!: HttpTestingController;
  /** Who is signed in, as the service under test leaves it. */
  session!: SessionService;

  /** The service of a build of flavour `app`, started with `stored` as the stored session. */
  create(app = 'pirm', stored: AuthSession | null = null, extra: Provider[] = []): AuthService {
    // The user keys get a dummy 'x' because only their presence matters: a sign-out must remove
    // them, and a restore takes the user from `user_data`.
    if (stored) {
      this.device.values.set('user_data', stored);
      this.local.values.set('auth_token', stored.auth_token);
      for (const key of USER_KEY_NAMES) this.local.values.set(key, 'x');
      this.local.values.set('permissions', '{}');
    }
    // No interceptors are registered, so an `Authorization` header seen in a test was set by the
    // service itself. `extra` comes last, so it can add multi providers or override the ones
    // above.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: BUILD_PROFILE,
          useValue: {
            app,
            production: false,
            settings: buildSettings,
            config: { baseUrl: SERVER },
          },
        },
        { provide: LOCAL_STORE, useValue: this.local },
        { provide: DEVICE_STORE, useValue: this.device },
        { provide: TranslateService, useValue: { tr: (key: string) => `translated ${key}` } },
        ...extra,
      ],
    });
    this.http = TestBed.inject(HttpTestingController);
    this.session = TestBed.inject(SessionService);
    return TestBed.inject(AuthService);
  }

  /** Logs every emission from now on. */
  watch(_auth: AuthService): void {
    this.session.accountWithPrevious$.subscribe(() => this.log.push('pair'));
    this.session.account$.subscribe(() => this.log.push('account'));
    // Subscribing makes both streams replay their current value at once, and this drops those two
    // entries. The array is emptied in place because the stores hold the same one.
    this.log.length = 0;
  }

  async signIn(auth: AuthService, reply: AuthSession): Promise<UserProfile> {
    const done = auth.signInUser(reply.user.email, 'secret');
    this.http.expectOne(SIGN_IN).flush(reply);
    // The profile request is sent only after the reply has been processed. A reply that the
    // service refuses would therefore fail at the next `expectOne`.
    await settle();
    this.http.expectOne(PROFILE).flush({ permissions: { MaintenanceIssue: { create: true } } });
    return done;
  }
}
