import { Injectable, inject } from '@angular/core';
import { LOCAL_STORE } from '../platform/local-store/local-store';
import type { PermissionMap, UserProfile } from './auth.models';

/** Local store: the session's token, sent with every server call. */
export const AUTH_TOKEN_KEY = 'auth_token';
/** Local store: JSON text of the user's permission map. */
export const PERMISSIONS_KEY = 'permissions';

export const USER_FULLNAME_KEY = 'user_fullname';
export const USER_AVATAR_KEY = 'user_avatar';
export const USER_RATING_KEY = 'user_rating';
export const USER_ID_KEY = 'user_id';
export const USER_EMAIL_KEY = 'user_email';
export const USER_ROLE_KEY = 'user_role';
export const USER_ROLE_TRANSLATED_KEY = 'user_role_translated';

/** Local store keys taken from the user record, in the order they are written. */
export const USER_KEYS = [
  USER_FULLNAME_KEY,
  USER_AVATAR_KEY,
  USER_RATING_KEY,
  USER_ID_KEY,
  USER_EMAIL_KEY,
  USER_ROLE_KEY,
  USER_ROLE_TRANSLATED_KEY,
] as const;

export type UserKey = (typeof USER_KEYS)[number];

/** Device store: the token kept across starts, for resuming the session. */
export const PERMANENT_TOKEN_KEY = 'permanent_token';
/** Device store: the stored session (`AuthSession`). */
export const USER_DATA_KEY = 'user_data';

/** Unsent field work and its offline copy: a failed sign-in must not throw them away. */
export const KEPT_LOCAL_KEYS = ['requests_cache', 'data_cache'] as const;

/** The local store values of the user keys, as texts (an absent field stores as empty text). */
export function userKeyValues(user: UserProfile): Record<UserKey, string> {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return {
    user_fullname: `${text(user.lname)} ${text(user.fname)}`,
    user_avatar: text(user.avatar),
    user_rating: text(user.rating),
    user_id: text(user.id),
    user_email: text(user.email),
    user_role: text(user.role),
    user_role_translated: text(user.role_translated),
  };
}

/** A user id as text; null unless it is a positive whole number. */
export function storedUserIdOf(text: string | null): number | null {
  const id = text ? Number(text) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The stored permission map; anything else (absent, unreadable, no map) reads as none. */
export function readPermissions(raw: string | null): PermissionMap | null {
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' ? (parsed as PermissionMap) : null;
  } catch {
    return null;
  }
}

/**
 * The running session's half in the local store: the token every call sends (the server
 * contract wants it there), the user keys and the permissions. Nothing else reads or writes
 * these keys; the kept half on the device is `SessionService`'s.
 */
@Injectable({ providedIn: 'root' })
export class SessionKeys {
  private readonly store = inject(LOCAL_STORE);

  /** The token of the running session, or null without one. */
  token(): string | null {
    return this.store.getItem(AUTH_TOKEN_KEY);
  }

  /** The signed-in user's id as stored: the owner mark of the writes queued offline. */
  userIdText(): string | null {
    return this.store.getItem(USER_ID_KEY);
  }

  permissions(): PermissionMap | null {
    return readPermissions(this.store.getItem(PERMISSIONS_KEY));
  }

  /** Throws when the store is full. */
  setToken(token: string): void {
    this.store.setItem(AUTH_TOKEN_KEY, token);
  }

  /** Removes the token, unless another sign-in has replaced it meanwhile. */
  dropToken(token: string | null): void {
    if (token !== null && this.token() === token) this.store.removeItem(AUTH_TOKEN_KEY);
  }

  /** Throws when the store is full. */
  writeUser(user: UserProfile): void {
    const values = userKeyValues(user);
    for (const key of USER_KEYS) this.store.setItem(key, values[key]);
  }

  /** A map to keep as JSON text; none removes the stored one. */
  storePermissions(permissions: PermissionMap | null): void {
    if (permissions) this.store.setItem(PERMISSIONS_KEY, JSON.stringify(permissions));
    else this.store.removeItem(PERMISSIONS_KEY);
  }

  /** The token and the user keys, as a sign-in writes them; with the permissions at sign-out. */
  remove(withPermissions: boolean): void {
    const keys = [AUTH_TOKEN_KEY, ...USER_KEYS, ...(withPermissions ? [PERMISSIONS_KEY] : [])];
    for (const key of keys) this.store.removeItem(key);
  }

  /** Empties the whole local store but the unsent field work; a store that refuses stays. */
  clearAllButFieldWork(): void {
    try {
      const kept = KEPT_LOCAL_KEYS.map((key) => [key, this.store.getItem(key)] as const);
      this.store.clear();
      for (const [key, value] of kept) if (value !== null) this.store.setItem(key, value);
    } catch {
      // A store that refuses is left as it is.
    }
  }
}
