import type { UserProfile } from './auth.models';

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

/** The user id that the local store keeps as text; null unless it is a positive whole number. */
export function storedUserIdOf(text: string | null): number | null {
  const id = text ? Number(text) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
