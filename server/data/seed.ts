import { hashPassword } from '../lib/passwords.ts';
import { SEED_USERS, type SeedUser } from './users.ts';

export interface UserRecord extends Omit<SeedUser, 'password' | 'locked_at'> {
  password_digest: string;
  locked_at: string | null;
}

export interface StoredFile {
  mimetype: string;
  data: Buffer;
}

export interface Store {
  users: UserRecord[];
  /** Session token to user id. */
  sessions: Map<string, number>;
  /** Files served under their server path ("/uploads/..."). */
  uploads: Map<string, StoredFile>;
}

// A 1×1 PNG, enough for the app to show an avatar.
const AVATAR_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

// scrypt is slow on purpose; hash each seed password once per process so resets stay quick.
const digests = new Map<number, string>();
function digestOf(seed: SeedUser): string {
  let digest = digests.get(seed.id);
  if (!digest) digests.set(seed.id, (digest = hashPassword(seed.password)));
  return digest;
}

/** A fresh copy of the demo data: nothing that one server or test changes leaks into another. */
export function createStore(): Store {
  const users = SEED_USERS.map((seed) => {
    const { password: _password, locked_at, ...user } = structuredClone(seed);
    return { ...user, password_digest: digestOf(seed), locked_at: locked_at ?? null };
  });
  const uploads = new Map<string, StoredFile>();
  for (const user of users) {
    if (user.avatar) uploads.set(user.avatar, { mimetype: 'image/png', data: AVATAR_PNG });
  }
  return { users, sessions: new Map(), uploads };
}
