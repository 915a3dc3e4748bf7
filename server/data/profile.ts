/*
 * Builds the app's view of a stored user by naming each field it copies, so a property added to
 * UserRecord stays out until it is listed here.
 */
import type { PermissionMap } from './users.ts';
import type { UserRecord } from './seed.ts';

/** The user as the app reads it; never the digest or the lock time. */
export interface UserProfile {
  id: number;
  fname: string;
  lname: string;
  full_name: string;
  avatar: string | null;
  rating: number;
  email: string;
  role: string;
  role_translated: string;
  locale: string;
  company_id: number | null;
  facility_id: number | null;
  /**
   * userProfile leaves this unset; a caller that wants the map sent has to add it.
   */
  permissions?: PermissionMap;
}

export function userProfile(user: UserRecord): UserProfile {
  return {
    id: user.id,
    fname: user.fname,
    lname: user.lname,
    full_name: `${user.fname} ${user.lname}`,
    avatar: user.avatar,
    rating: user.rating,
    email: user.email,
    role: user.role,
    role_translated: user.role_translated,
    locale: user.locale,
    company_id: user.company_id,
    facility_id: user.facility_id,
  };
}
