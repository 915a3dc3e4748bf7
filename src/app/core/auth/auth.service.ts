import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { clearMemoCache } from '../catalogs/memoize';
import { AppConfigService } from '../config/app-config.service';
import { ConfigurationService } from '../config/configuration.service';
import { roleRefusal } from '../config/flavour';
import { TranslateService } from '../i18n/translate.service';
import { DEVICE_STORE } from '../platform/device-store/device-store';
import { LOCAL_STORE } from '../platform/local-store/local-store';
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
  USER_KEYS,
  userKeyValues,
} from './session-keys';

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
  private readonly configuration = inject(ConfigurationService);
  private readonly translate = inject(TranslateService);
  private readonly localStore = inject(LOCAL_STORE);
  private readonly deviceStore = inject(DEVICE_STORE);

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

  /** Loads the user's permissions and stores them as JSON text. */
  async getProfile(): Promise<void> {
    const url = this.serverUrl(PROFILE_PATH);
    const reply = await firstValueFrom(
      this.http.get<{ permissions?: PermissionMap } | null>(url, {
        headers: this.sessionHeaders(true),
      }),
    );
    this.localStore.setItem(PERMISSIONS_KEY, JSON.stringify(reply?.permissions ?? {}));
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

  /**
   * A session the phone could not keep: what was written goes, and the server ends it, since
   * no one could sign it out later.
   */
  private async dropUnstoredSession(token: string): Promise<void> {
    for (const key of [AUTH_TOKEN_KEY, ...USER_KEYS]) this.localStore.removeItem(key);
    const headers = new HttpHeaders({
      Authorization: `Token ${token}`,
      'Content-Type': 'application/json',
    });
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

  private sessionHeaders(json: boolean): HttpHeaders {
    const token = this.localStore.getItem(AUTH_TOKEN_KEY) ?? '';
    let headers = new HttpHeaders({ Authorization: `Token ${token}` });
    if (json) headers = headers.set('Content-Type', 'application/json');
    return headers;
  }

  /** The path under the server address in force now; no address, no call (nor token) leaves. */
  private serverUrl(path: string): string {
    const base = this.configuration.veskUrl;
    if (!base) throw new Error('No server address is set');
    return `${base}${path}`;
  }
}
