import { Provider, computed, signal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { AccountPair, AccountState, PermissionMap, UserProfile } from './auth.models';
import { SessionService } from './session.service';

// Test support for the screens' tests; nothing in the app imports it.

type StoredUser = Partial<UserProfile> | null;

/** Who is signed in, for a screen's test: the user (or one read later, as from a store). */
export class FakeSession {
  readonly account$ = new BehaviorSubject<AccountState | null>(null);
  readonly accountWithPrevious$: BehaviorSubject<AccountPair>;
  private readonly current = signal<UserProfile | null>(null);
  readonly user = this.current.asReadonly();
  readonly userId = computed(() => this.user()?.id ?? null);
  readonly role = computed(() => this.user()?.role ?? null);
  readonly restored: Promise<void>;

  constructor(
    user: StoredUser | (() => Promise<StoredUser>) = null,
    pairs = new BehaviorSubject<AccountPair>([null, null]),
  ) {
    this.accountWithPrevious$ = pairs;
    const read = typeof user === 'function' ? user() : Promise.resolve(user);
    this.restored = read.then((found) => this.current.set(found as UserProfile | null));
    if (typeof user !== 'function') this.current.set(user as UserProfile | null);
  }

  async restoredUser(): Promise<UserProfile | null> {
    await this.restored;
    return this.user();
  }

  permissions(): PermissionMap | null {
    return null;
  }
}

export function provideFakeSession(...args: ConstructorParameters<typeof FakeSession>): Provider {
  return { provide: SessionService, useValue: new FakeSession(...args) };
}
