import { readFileSync } from 'node:fs';
import { hashPassword } from '../lib/passwords.ts';
import { BEFORE_PHOTO_PATH, seedAudits, type AuditData } from './audits.ts';
import { SEED_CATALOGS, type Catalogs } from './catalogs.ts';
import { seedIssues, type IssueRecord } from './maintenance-issues.ts';
import { seedRounds, type RoundRecord } from './rounds.ts';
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
  catalogs: Catalogs;
  /** Maintenance requests, oldest first. */
  issues: IssueRecord[];
  /** Audit instances with their categories and questions, and the notes on them. */
  audits: AuditData;
  /** Inspection rounds, oldest first. */
  rounds: RoundRecord[];
  /** The last id given to each kind of record made at run time. */
  lastId: { issue: number; comment: number; asset: number };
}

// A 1×1 PNG, enough for the app to show an avatar.
const AVATAR_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

// The files behind the seeded attachments; a PNG attachment reuses the avatar picture.
const SEED_FILES: Record<string, Buffer> = {
  'image/jpeg': readFileSync(new URL('./files/photo.jpg', import.meta.url)),
  'application/pdf': readFileSync(new URL('./files/act.pdf', import.meta.url)),
  'image/png': AVATAR_PNG,
};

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
  const issues = seedIssues();
  for (const asset of issues.flatMap((issue) => issue.assets)) {
    uploads.set(asset.url, { mimetype: asset.mimetype, data: SEED_FILES[asset.mimetype] });
  }
  const audits = seedAudits();
  uploads.set(BEFORE_PHOTO_PATH, { mimetype: 'image/jpeg', data: SEED_FILES['image/jpeg'] });
  const auditQuestions = audits.instances.flatMap((i) => i.categories.flatMap((c) => c.questions));
  for (const asset of auditQuestions.flatMap((question) => question.assets)) {
    uploads.set(asset.url, { mimetype: asset.mimetype, data: SEED_FILES[asset.mimetype] });
  }
  return {
    users,
    sessions: new Map(),
    uploads,
    catalogs: structuredClone(SEED_CATALOGS),
    issues,
    audits,
    rounds: seedRounds(SEED_CATALOGS),
    // Above every seeded id, so that new records never collide with seeded ones.
    lastId: { issue: issues.length, comment: 10_000, asset: 10_000 },
  };
}
