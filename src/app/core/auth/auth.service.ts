import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppConfigService } from '../config/app-config.service';
import { roleRefusal } from '../config/flavour';
import { authorization } from '../http/auth.interceptor';
import { ServerAddress } from '../http/server-address';
import { TranslateService } from '../i18n/translate.service';
import {
  AuthSession,
  PermissionMap,
  SessionNotStoredError,
  SignInError,
  UserProfile,
} from './auth.models';
import { SessionKeys } from './session-keys';
import { SessionService, isSession } from './session.service';

const SIGN_IN_PATH = '/api/users/sign_in.json';
const SIGN_OUT_PATH = '/api/users/sign_out.json';
const PROFILE_PATH = '/api/v4/users/profile.json';

const SESSION_NOT_STORED = 'недостаточно места в памяти телефона, вход не сохранён';

/** Visible ASCII only: anything else (a line break above all) cannot go into a header. */
const HEADER_SAFE_TOKEN = /^[\x21-\x7e]+$/;

/** The token is dead already: the server can no longer end the session, so the phone does. */
function isDeadToken(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 401 || error.status === 403);
}

/**
 * The roads into and out of a session: password and QR sign-in, resume, the permissions,
 * sign-out and the account lock. What they store and announce goes through `SessionService`.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly appConfig = inject(AppConfigService);
  private readonly server = inject(ServerAddress);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionService);
  private readonly keys = inject(SessionKeys);

  /**
   * Signs in by e-mail and password. Rejects with `SignInError` when the build's flavour does
   * not admit the user's role (nothing is stored then), or with the failure of a request.
   */
  async signInUser(email: string, password: string): Promise<UserProfile> {
    const url = this.server.url(SIGN_IN_PATH);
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
      this.session.start(reply);
    } catch {
      // No one could sign this session out later: the server ends it now.
      await this.endOnServer(reply.auth_token).catch(() => undefined);
      throw new SessionNotStoredError(
        this.translate.tr('common.error_message', { errorMessage: SESSION_NOT_STORED }),
      );
    }
    await this.getProfile();
    return reply.user;
  }

  /**
   * Takes over a session whose token came from a sign-in QR code; the caller has stored the
   * token already. The flavour's role rule does not apply here.
   */
  async authWithToken(user: UserProfile, session: AuthSession): Promise<AuthSession> {
    this.session.takeOver(user, session);
    await this.getProfile();
    return session;
  }

  /**
   * Loads the user's permissions and stores them as JSON text. A reply without a permission map
   * stores nothing, so the menu's next check asks again.
   */
  async getProfile(): Promise<void> {
    const url = this.server.url(PROFILE_PATH);
    const reply = await firstValueFrom(
      this.http.get<{ permissions?: PermissionMap } | null>(url, {
        headers: this.sessionHeaders(true),
      }),
    );
    const permissions = reply?.permissions;
    const isMap =
      typeof permissions === 'object' && permissions !== null && !Array.isArray(permissions);
    this.keys.storePermissions(isMap ? permissions : null);
  }

  /**
   * Ends the session on the server, then on the phone. Resolves once the session is cleared;
   * rejects with the failure and clears nothing, unless the server no longer knows the token.
   */
  async signOutUser(): Promise<unknown> {
    let reply: unknown = null;
    try {
      reply = await this.endOnServer();
    } catch (error) {
      if (!isDeadToken(error)) throw error;
    }
    this.session.end();
    return reply;
  }

  /**
   * Locks the signed-in user's account, then signs out. Once the lock has succeeded the phone's
   * session ends whatever the sign-out's answer; a failed lock clears nothing.
   */
  async getBlockAccount(): Promise<void> {
    const id = this.session.user()?.id;
    if (id === null || id === undefined || String(id) === '') {
      throw new Error('No signed-in user to lock');
    }
    const url = this.server.url(`/api/v4/users/${encodeURIComponent(String(id))}.json`);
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
      this.session.end();
    }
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
      token = await this.session.keptToken();
      if (!token) return false;
      this.keys.setToken(token);
      user = await this.session.keptUser();
    } catch {
      this.keys.dropToken(token);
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
          this.http.get<UserProfile | null>(this.server.url(PROFILE_PATH)),
        );
        accepted = typeof profile === 'object' && profile !== null ? profile : null;
      }
    } catch {
      accepted = null;
    }
    // A sign-in finished meanwhile owns the token now; leave its session alone.
    if (this.keys.token() !== token) return false;
    if (!accepted) {
      this.keys.dropToken(token);
      return false;
    }
    this.session.resumed(token, accepted, !knownId);
    return true;
  }

  /** Resolves while the server still accepts the stored session of this user. */
  private async checkUserSession(userId: number | string): Promise<void> {
    const url = this.server.url(`/api/v4/users/${encodeURIComponent(String(userId))}`);
    await firstValueFrom(this.http.get(url));
  }

  /** The sign-out request, for the running session or for `token` that the store lacks. */
  private async endOnServer(token?: string): Promise<unknown> {
    const headers = this.sessionHeaders(true, token);
    return await firstValueFrom(this.http.delete(this.server.url(SIGN_OUT_PATH), { headers }));
  }

  /** The session's headers; `token` for a session the local store no longer holds. */
  private sessionHeaders(json: boolean, token = this.keys.token() ?? ''): HttpHeaders {
    let headers = new HttpHeaders({ Authorization: authorization(token) });
    if (json) headers = headers.set('Content-Type', 'application/json');
    return headers;
  }
}
