/** Module name to action name to allowed. */
export type PermissionMap = Record<string, Record<string, boolean>>;

export interface UserProfile {
  id: number;
  fname: string;
  lname: string;
  full_name: string;
  avatar: string | null;
  rating: number | string | null;
  email: string;
  role: string;
  role_translated: string;
  locale: string | null;
  company_id: number | null;
  facility_id: number | null;
  permissions?: PermissionMap;
}

/** The stored sign-in result under `user_data`. */
export interface AuthSession {
  auth_token: string;
  user: UserProfile;
}

export interface AccountState {
  signedIn: boolean;
  /** The whole session after a password sign-in or at start; only `user` after a QR sign-in. */
  account: { auth_token?: string; user: UserProfile } | null;
}

/** (previous, current) account state; both sides empty until the stored session is read. */
export type AccountPair = [AccountState | null, AccountState | null];

/** The rejection of a sign-in that the flavour's role rule refuses. */
export class SignInError extends Error {
  readonly code = 'FORBIDDEN' as const;
  constructor(message: string) {
    super(message);
    this.name = 'SignInError';
  }
}

/** A sign-in that the server accepted but whose session the phone could not store (store full). */
export class SessionNotStoredError extends Error {
  readonly code = 'SESSION_NOT_STORED' as const;
  constructor(message: string) {
    super(message);
    this.name = 'SessionNotStoredError';
  }
}
