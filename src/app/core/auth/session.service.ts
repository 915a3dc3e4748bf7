import { Injectable, computed, inject, signal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { clearMemoCache } from '../catalogs/memoize';
import { DEVICE_STORE } from '../platform/device-store/device-store';
import { SESSION_END_TASKS } from '../plug-ins/session-start';
import { AccountPair, AccountState, AuthSession, PermissionMap, UserProfile } from './auth.models';
import { PERMANENT_TOKEN_KEY, SessionKeys, USER_DATA_KEY, storedUserIdOf } from './session-keys';

const SIGNED_OUT: AccountState = Object.freeze({ signedIn: false, account: null });

/** A record that holds a user, as a stored session or a sign-in reply must. */
export function isSession(value: unknown): value is AuthSession {
  const user = (value as AuthSession | null)?.user;
  return typeof user === 'object' && user !== null;
}

/**
 * Who is signed in. It alone writes the session to both stores (through `SessionKeys` for the
 * local half) and announces every change; `AuthService` runs the sign-in, sign-out and resume
 * that change it. Created with the app root, it reads the stored session at once.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly keys = inject(SessionKeys);
  private readonly deviceStore = inject(DEVICE_STORE);
  private readonly sessionEndTasks = inject(SESSION_END_TASKS);

  private readonly signedInUser = signal<UserProfile | null>(null);
  /**
   * The signed-in user: the stored session's once it is read, then each sign-in's. A sign-out
   * leaves the last one, as the pair below does.
   */
  readonly user = this.signedInUser.asReadonly();
  /** The user's id, when it is a positive whole number. */
  readonly userId = computed(() => storedUserIdOf(String(this.user()?.id ?? '')));
  readonly role = computed(() => this.user()?.role ?? null);

  /** Empty until the stored session is read; then one state per sign-in and per sign-out. */
  readonly account$ = new BehaviorSubject<AccountState | null>(null);
  /** (previous, current) at start and at every sign-in; a sign-out leaves it as it is. */
  readonly accountWithPrevious$ = new BehaviorSubject<AccountPair>([null, null]);
  /** Settles once the stored session has been read and announced. */
  readonly restored: Promise<void> = this.restore();

  /** The signed-in user's permissions, once the profile has given them. */
  permissions(): PermissionMap | null {
    return this.keys.permissions();
  }

  /** The signed-in user for a caller that must not run before the stored session is read. */
  async restoredUser(): Promise<UserProfile | null> {
    await this.restored;
    return this.user();
  }

  /**
   * A password sign-in: the token and the user keys (on a full store what was written is taken
   * back and the error thrown), then the device's copy (not awaited), then the announcement.
   */
  start(reply: AuthSession): void {
    try {
      this.keys.setToken(reply.auth_token);
      this.keys.writeUser(reply.user);
    } catch (error) {
      this.keys.remove(false);
      throw error;
    }
    this.writeDevice(PERMANENT_TOKEN_KEY, reply.auth_token);
    this.writeDevice(USER_DATA_KEY, reply);
    this.announceSignIn(reply.user, { signedIn: true, account: reply });
  }

  /** A QR sign-in, whose token is stored already: only the user is announced. */
  takeOver(user: UserProfile, session: AuthSession): void {
    this.keys.writeUser(user);
    this.writeDevice(USER_DATA_KEY, session);
    this.announceSignIn(session.user, { signedIn: true, account: { user: session.user } });
  }

  /** A resumed session the server accepted; `keep` stores a user the device did not hold. */
  resumed(token: string, user: UserProfile, keep: boolean): void {
    this.keys.writeUser(user);
    if (!keep) return;
    this.writeDevice(USER_DATA_KEY, { auth_token: token, user });
    this.signedInUser.set(user);
  }

  /** The token kept across starts, or null; throws when the device store does. */
  async keptToken(): Promise<string | null> {
    const token = await this.deviceStore.get<string>(PERMANENT_TOKEN_KEY);
    return typeof token === 'string' && token ? token : null;
  }

  /** The user of the kept session, or null; throws when the device store does. */
  async keptUser(): Promise<UserProfile | null> {
    return (await this.deviceStore.get<AuthSession>(USER_DATA_KEY))?.user ?? null;
  }

  /** Keeps a token read from a sign-in QR code in both stores, before its profile is asked. */
  async storeScannedToken(token: string): Promise<void> {
    this.keys.setToken(token);
    await this.deviceStore.set(PERMANENT_TOKEN_KEY, token);
  }

  /** Takes back a scanned token that nothing vouched for. */
  async dropScannedToken(token: string): Promise<void> {
    this.keys.dropToken(token);
    try {
      await this.deviceStore.remove(PERMANENT_TOKEN_KEY);
    } catch {
      // A store that refuses keeps it; the next resume checks it.
    }
  }

  /** Ends the session on the phone: both stores, the memo cache, the end work, then the news. */
  end(): void {
    this.keys.remove(true);
    this.removeDevice(PERMANENT_TOKEN_KEY, 'Auth token cleared');
    this.removeDevice(USER_DATA_KEY, 'User data cleared');
    clearMemoCache();
    for (const task of this.sessionEndTasks) {
      try {
        task();
      } catch (error) {
        console.error(error);
      }
    }
    this.account$.next(SIGNED_OUT);
  }

  /** Empties the device store (the session and the chosen server address) for a new domain. */
  async clearDeviceStore(): Promise<void> {
    try {
      await this.deviceStore.clear();
    } catch (error) {
      console.error(error);
    }
  }

  /** Empties both stores after a failed QR sign-in, keeping unsent field work. Not announced. */
  async clearFailedSignIn(): Promise<void> {
    this.keys.clearAllButFieldWork();
    try {
      await this.deviceStore.clear();
    } catch {
      // A store that refuses is left as it is.
    }
    clearMemoCache();
  }

  private async restore(): Promise<void> {
    let stored: unknown = null;
    try {
      stored = await this.deviceStore.get<AuthSession>(USER_DATA_KEY);
    } catch {
      // An unreadable store counts as no session; the user signs in again.
    }
    // A sign-in that finished first is newer than anything the store could hold.
    if (this.account$.value !== null) return;
    let state = SIGNED_OUT;
    if (isSession(stored)) {
      state = { signedIn: true, account: stored };
      this.signedInUser.set(stored.user);
    }
    this.accountWithPrevious$.next([null, state]);
    this.account$.next(state);
  }

  private announceSignIn(user: UserProfile, state: AccountState): void {
    this.signedInUser.set(user);
    // The pair's own current side: a sign-out in between leaves the user signed in before.
    this.accountWithPrevious$.next([this.accountWithPrevious$.value[1], state]);
    this.account$.next(state);
  }

  private writeDevice(key: string, value: unknown): void {
    // Not awaited: the local store already holds what this start needs.
    void this.deviceStore.set(key, value).catch(() => undefined);
  }

  private removeDevice(key: string, done: string): void {
    void this.deviceStore
      .remove(key)
      .then(() => console.log(done))
      .catch(() => undefined);
  }
}
