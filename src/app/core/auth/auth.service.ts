import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { clearMemoCache } from '../catalogs/memoize';
import { AppConfigService } from '../config/app-config.service';
import { authorization } from '../http/auth.interceptor';
import { ServerAddress } from '../http/server-address';
import { roleRefusal } from '../config/flavour';
import { TranslateService } from '../i18n/translate.service';
import { DEVICE_STORE } from '../platform/device-store/device-store';
import { LOCAL_STORE } from '../platform/local-store/local-store';
import { SESSION_END_TASKS } from '../plug-ins/session-start';
import {
  AccountPair,
  AccountState,
  AuthSession,
  PermissionMap,
  SessionNotStoredError,
  SignInError,
  UserProfile,
} from './auth.models';
import {
  AUTH_TOKEN_KEY,
  PERMANENT_TOKEN_KEY,
  PERMISSIONS_KEY,
  USER_DATA_KEY,
  USER_ID_KEY,
  USER_KEYS,
  storedUserIdOf,
  userKeyValues,
} from './session-keys';

/** Unsent field work and its offline copy: a failed sign-in must not throw them away. */
export const KEPT_LOCAL_KEYS = ['requests_cache', 'data_cache'] as const;

const SIGN_IN_PATH = '/api/users/sign_in.json';
const SIGN_OUT_PATH = '/api/users/sign_out.json';
const PROFILE_PATH = '/api/v4/users/profile.json';

const SESSION_NOT_STORED = 'недостаточно места в памяти телефона, вход не сохранён';

/** Visible ASCII only: anything else (a line break above all) cannot go into a header. */
const HEADER_SAFE_TOKEN = /^[\x21-\x7e]+$/;

const SIGNED_OUT: AccountState = Object.freeze({ signedIn: false, account: null });

function isSession(value: unknown): value is AuthSession {
  const user = (value as AuthSession | null)?.user;
  return typeof user === 'object' && user !== null;
}

/** The token is dead already: the server can no longer end the session, so the phone does. */
function isDeadToken(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 401 || error.status === 403);
}

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly appConfig = inject(AppConfigService);
  private readonly server = inject(ServerAddress);
  private readonly translate = inject(TranslateService);
  private readonly localStore = inject(LOCAL_STORE);
  private readonly deviceStore = inject(DEVICE_STORE);
  private readonly sessionEndTasks = inject(SESSION_END_TASKS);

  /** Empty until the stored session is read; then one state per sign-in and per sign-out. */
  readonly account$ = new BehaviorSubject<AccountState | null>(null);
  /** (previous, current) at start and at every sign-in; a sign-out leaves it as it is. */
  readonly accountWithPrevious$ = new BehaviorSubject<AccountPair>([null, null]);
  currentUser: UserProfile | null = null;

  /** Settles once the stored session has been read and announced. */
  readonly restored: Promise<void> = this.restoreSession();

  /**
   * Signs in by e-mail and password. Rejects with `SignInError` when the build's flavour does
   * not admit the user's role (nothing is stored then), or with the failure of a request.
   */
  async signInUser(email: string, password: string): Promise<UserProfile> {
    const url = this.serverUrl(SIGN_IN_PATH);
    const reply = await firstValueFrom(
      this.http.post<AuthSession>(url, { user: { password, email } }),
    );
    // A token that cannot be sent as a header would break every later call, and every start.
    if (
      !isSession(reply) ||
      typeof reply.auth_token !== 'string' ||
      !HEADER_SAFE_TOKEN.test(reply.auth_token)
    ) {
      throw new Error('The sign-in reply holds no usable session');
    }
    const refusal = roleRefusal(this.appConfig.app, reply.user.role);
    if (refusal) throw new SignInError(this.translate.tr(refusal));

    try {
      this.localStore.setItem(AUTH_TOKEN_KEY, reply.auth_token);
      this.writeUserKeys(reply.user);
    } catch {
      await this.dropUnstoredSession(reply.auth_token);
      throw new SessionNotStoredError(
        this.translate.tr('common.error_message', { errorMessage: SESSION_NOT_STORED }),
      );
    }
    this.writeDevice(PERMANENT_TOKEN_KEY, reply.auth_token);
    this.writeDevice(USER_DATA_KEY, reply);
    this.currentUser = reply.user;
    this.announceSignIn({ signedIn: true, account: reply });

    await this.getProfile();
    return reply.user;
  }

  /**
   * Takes over a session whose token came from a sign-in QR code; the caller has stored the
   * token already. The flavour's role rule does not apply here.
   */
  async authWithToken(user: UserProfile, session: AuthSession): Promise<AuthSession> {
    this.writeUserKeys(user);
    this.writeDevice(USER_DATA_KEY, session);
    this.currentUser = session.user;
    this.announceSignIn({ signedIn: true, account: { user: session.user } });
    await this.getProfile();
    return session;
  }

  /**
   * Loads the user's permissions and stores them as JSON text. A reply without a permission map
   * stores nothing, so the menu's next check asks again.
   */
  async getProfile(): Promise<void> {
    const url = this.serverUrl(PROFILE_PATH);
    const reply = await firstValueFrom(
      this.http.get<{ permissions?: PermissionMap } | null>(url, {
        headers: this.sessionHeaders(true),
      }),
    );
    const permissions = reply?.permissions;
    if (typeof permissions !== 'object' || permissions === null || Array.isArray(permissions)) {
      this.localStore.removeItem(PERMISSIONS_KEY);
      return;
    }
    this.localStore.setItem(PERMISSIONS_KEY, JSON.stringify(permissions));
  }

  /**
   * Ends the session on the server, then on the phone. Resolves once the session is cleared;
   * rejects with the failure and clears nothing, unless the server no longer knows the token.
   */
  async signOutUser(): Promise<unknown> {
    const url = this.serverUrl(SIGN_OUT_PATH);
    let reply: unknown = null;
    try {
      reply = await firstValueFrom(this.http.delete(url, { headers: this.sessionHeaders(true) }));
    } catch (error) {
      if (!isDeadToken(error)) throw error;
    }
    this.clearSession();
    return reply;
  }

  /**
   * Locks the signed-in user's account, then signs out. Once the lock has succeeded the phone's
   * session ends whatever the sign-out's answer; a failed lock clears nothing.
   */
  async getBlockAccount(): Promise<void> {
    const id = this.currentUser?.id;
    if (id === null || id === undefined || String(id) === '') {
      throw new Error('No signed-in user to lock');
    }
    const url = this.serverUrl(`/api/v4/users/${encodeURIComponent(String(id))}.json`);
    await firstValueFrom(
      this.http.patch(
        url,
        { user: { locked_at: new Date().toISOString() } },
        { headers: this.sessionHeaders(false) },
      ),
    );
    try {
      await this.signOutUser();
    } catch {
      // The account is locked: a session the server refuses to end must not stay on the phone.
      this.clearSession();
    }
  }

  getCurrentUser(): UserProfile | null {
    return this.currentUser;
  }

  /** The user record of the stored session, read from the device store; null without one. */
  async storedUser(): Promise<UserProfile | null> {
    try {
      return (await this.deviceStore.get<AuthSession>(USER_DATA_KEY))?.user ?? null;
    } catch {
      return null;
    }
  }

  /** The signed-in user's id as the local store keeps it; null without a valid one. */
  storedUserId(): number | null {
    return storedUserIdOf(this.localStore.getItem(USER_ID_KEY));
  }

  /**
   * Takes over the session that the device store still holds, once the server accepts its token:
   * by the stored user's id, or by the profile when no user is stored. A refused token leaves
   * the local store, so the guard does not open the app with it. Resolves true when taken over.
   */
  async resumeStoredSession(): Promise<boolean> {
    let token: string | null = null;
    let user: UserProfile | null;
    try {
      const stored = await this.deviceStore.get<string>(PERMANENT_TOKEN_KEY);
      if (typeof stored !== 'string' || !stored) return false;
      token = stored;
      this.localStore.setItem(AUTH_TOKEN_KEY, token);
      user = (await this.deviceStore.get<AuthSession>(USER_DATA_KEY))?.user ?? null;
    } catch {
      this.dropToken(token);
      return false;
    }
    const knownId = user !== null && user.id !== null && user.id !== undefined;
    let accepted: UserProfile | null = null;
    try {
      if (knownId && user) {
        await this.checkUserSession(user.id);
        accepted = user;
      } else {
        const profile = await firstValueFrom(
          this.http.get<UserProfile | null>(this.serverUrl(PROFILE_PATH)),
        );
        accepted = typeof profile === 'object' && profile !== null ? profile : null;
      }
    } catch {
      accepted = null;
    }
    // A sign-in finished meanwhile owns the token now; leave its session alone.
    if (this.localStore.getItem(AUTH_TOKEN_KEY) !== token) return false;
    if (!accepted) {
      this.dropToken(token);
      return false;
    }
    this.writeUserKeys(accepted);
    if (!knownId) {
      this.writeDevice(USER_DATA_KEY, { auth_token: token, user: accepted });
      this.currentUser = accepted;
    }
    return true;
  }

  /** Resolves while the server still accepts the stored session of this user. */
  async checkUserSession(userId: number | string): Promise<void> {
    const url = this.serverUrl(`/api/v4/users/${encodeURIComponent(String(userId))}`);
    await firstValueFrom(this.http.get(url));
  }

  /** Keeps a token read from a sign-in QR code in both stores, before its profile is asked. */
  async storeScannedToken(token: string): Promise<void> {
    this.localStore.setItem(AUTH_TOKEN_KEY, token);
    await this.deviceStore.set(PERMANENT_TOKEN_KEY, token);
  }

  /** Takes back a scanned token that nothing vouched for. */
  async dropScannedToken(token: string): Promise<void> {
    this.dropToken(token);
    try {
      await this.deviceStore.remove(PERMANENT_TOKEN_KEY);
    } catch {
      // A store that refuses keeps it; the next resume checks it.
    }
  }

  /** Empties the device store (the session and the chosen server address) for a new domain. */
  async clearDeviceStore(): Promise<void> {
    try {
      await this.deviceStore.clear();
    } catch (error) {
      console.error(error);
    }
  }

  /** Empties the session from both stores after a failed QR sign-in, keeping unsent field work. */
  async clearFailedSignIn(): Promise<void> {
    try {
      const kept = KEPT_LOCAL_KEYS.map((key) => [key, this.localStore.getItem(key)] as const);
      this.localStore.clear();
      for (const [key, value] of kept) if (value !== null) this.localStore.setItem(key, value);
    } catch {
      // A store that refuses is left as it is.
    }
    try {
      await this.deviceStore.clear();
    } catch {
      // As above.
    }
    clearMemoCache();
  }

  private async restoreSession(): Promise<void> {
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
      this.currentUser = stored.user;
    }
    this.accountWithPrevious$.next([null, state]);
    this.account$.next(state);
  }

  /** Removes the token from the local store, unless another sign-in has replaced it. */
  private dropToken(token: string | null): void {
    if (token !== null && this.localStore.getItem(AUTH_TOKEN_KEY) === token) {
      this.localStore.removeItem(AUTH_TOKEN_KEY);
    }
  }

  /**
   * A session the phone could not keep: what was written goes, and the server ends it, since
   * no one could sign it out later.
   */
  private async dropUnstoredSession(token: string): Promise<void> {
    for (const key of [AUTH_TOKEN_KEY, ...USER_KEYS]) this.localStore.removeItem(key);
    const headers = this.sessionHeaders(true, token);
    await firstValueFrom(this.http.delete(this.serverUrl(SIGN_OUT_PATH), { headers })).catch(
      () => undefined,
    );
  }

  private announceSignIn(state: AccountState): void {
    // The pair's own current side: a sign-out in between leaves the user signed in before.
    this.accountWithPrevious$.next([this.accountWithPrevious$.value[1], state]);
    this.account$.next(state);
  }

  private clearSession(): void {
    for (const key of [AUTH_TOKEN_KEY, ...USER_KEYS, PERMISSIONS_KEY]) {
      this.localStore.removeItem(key);
    }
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

  private writeUserKeys(user: UserProfile): void {
    const values = userKeyValues(user);
    for (const key of USER_KEYS) this.localStore.setItem(key, values[key]);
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

  /** The session's headers; `token` for a session the local store no longer holds. */
  private sessionHeaders(
    json: boolean,
    token = this.localStore.getItem(AUTH_TOKEN_KEY) ?? '',
  ): HttpHeaders {
    let headers = new HttpHeaders({ Authorization: authorization(token) });
    if (json) headers = headers.set('Content-Type', 'application/json');
    return headers;
  }

  /** The path under the server address in force now; no address, no call (nor token) leaves. */
  private serverUrl(path: string): string {
    return this.server.url(path);
  }
}
