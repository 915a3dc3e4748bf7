// The seeded accounts. E2E tests and the README name them from here, so this file imports nothing.

/** Module name to action name to allowed. */
export type PermissionMap = Record<string, Record<string, boolean>>;

/**
 * createStore clones each entry, swaps the password for its digest and turns a missing lock time
 * into null. UserRecord is derived from this type, so a field added here also appears in the
 * stored record.
 */
export interface SeedUser {
  /**
   * Must be unique: the digest cache in seed.ts is keyed by it, so two accounts sharing an id
   * would also share the digest of whichever was hashed first.
   */
  id: number;
  email: string;
  /** Stand-in passwords; the server keeps only their digests. */
  password: string;
  fname: string;
  lname: string;
  /**
   * Compared as an exact string: seedRounds hands work only to 'executor' and
   * 'dispatcher/executor', so a renamed role silently drops out of the seeded assignments.
   */
  role: string;
  /**
   * Ready-made display text, stored beside the role and not derived from the locale at run time.
   */
  role_translated: string;
  locale: string;
  rating: number;
  /**
   * A path here becomes the key under which createStore registers the avatar picture; null
   * registers no file.
   */
  avatar: string | null;
  /**
   * Null for an account that belongs to no company, as the guest does.
   */
  company_id: number | null;
  facility_id: number | null;
  /**
   * Several accounts point at the same map object below. The structuredClone in createStore gives
   * each stored user its own copy, so changing one user's rights there leaves the others alone.
   */
  permissions: PermissionMap;
  /** Set for an account that is locked from the start. */
  locked_at?: string;
}

/**
 * Turns ['index', 'show'] into { index: true, show: true }. An action left out of the list is
 * absent from the result, not false, so a reader has to treat undefined as not allowed.
 */
const every = (actions: string[]) => Object.fromEntries(actions.map((a) => [a, true]));

/**
 * Even the widest map has no 'create' for 'Ppr::Issue', 'Round::Issue' or 'Audit::Instance', and
 * no 'show' for 'Ku::EquipmentDatum'.
 */
const ALL: PermissionMap = {
  MaintenanceIssue: every(['index', 'show', 'create', 'update']),
  'Ppr::Issue': every(['index', 'show', 'update']),
  'Round::Issue': every(['index', 'show', 'update']),
  'Audit::Instance': every(['index', 'show', 'update']),
  'Parking::Issue': every(['index', 'show', 'create', 'update']),
  'Ku::EquipmentDatum': every(['index', 'create']),
};

/**
 * The spread is shallow: the two modules named after it replace their whole entries, while the
 * other four remain the very objects held by ALL. The overrides must follow the spread, or ALL's
 * entries would win.
 */
const DISPATCH: PermissionMap = {
  ...ALL,
  'Audit::Instance': { index: false, show: false, update: false },
  'Ku::EquipmentDatum': { index: false, create: false },
};

/**
 * Refusal takes two forms here: 'create' on MaintenanceIssue is an explicit false, while 'show'
 * and 'update' on 'Audit::Instance' are simply missing.
 */
const TECHNICIAN: PermissionMap = {
  MaintenanceIssue: { index: true, show: true, create: false, update: true },
  'Ppr::Issue': every(['index', 'show', 'update']),
  'Round::Issue': every(['index', 'show', 'update']),
  'Audit::Instance': { index: false },
  'Parking::Issue': { index: false },
  'Ku::EquipmentDatum': every(['index', 'create']),
};

/**
 * No module lists 'update', so that right is withheld by absence alone.
 */
const READ_ONLY: PermissionMap = {
  MaintenanceIssue: { index: true, show: true, create: false },
  'Ppr::Issue': { index: true, show: true },
  'Round::Issue': { index: true, show: true },
  'Audit::Instance': { index: true, show: true },
  'Parking::Issue': { index: true, show: true },
  'Ku::EquipmentDatum': { index: true },
};

/**
 * Four of the modules in ALL are missing altogether, so a lookup must allow for an undefined
 * module before it reads an action.
 */
const TENANT: PermissionMap = {
  MaintenanceIssue: every(['index', 'show', 'create']),
  'Parking::Issue': every(['index', 'show', 'create']),
};

/**
 * Matches the company_id of 1 that seedRounds writes on its rounds; the accounts with company 2 or
 * null fall outside it.
 */
const COMPANY = 1;
const FACILITY = 1;

/**
 * Order matters. DEMO_USER is the first entry, and rounds.ts picks executors by position among the
 * unlocked workers, here ids 5, 8 and 12: round 1 takes index 1 % 3 = 1, user 8. Adding, moving or
 * locking a worker therefore reassigns seeded rounds.
 */
export const SEED_USERS: readonly SeedUser[] = [
  {
    id: 1,
    email: 'demo@fm.test',
    password: 'demo1234',
    fname: 'Alex',
    lname: 'Demo',
    role: 'admin',
    role_translated: 'Administrator',
    locale: 'en',
    rating: 4.8,
    avatar: '/uploads/avatars/1.png',
    company_id: COMPANY,
    facility_id: FACILITY,
    permissions: ALL,
  },
  {
    id: 2,
    email: 'superadmin@fm.test',
    password: 'super1234',
    fname: 'Sam',
    lname: 'Root',
    role: 'superadmin',
    role_translated: 'Super administrator',
    locale: 'en',
    rating: 5,
    avatar: null,
    company_id: COMPANY,
    facility_id: FACILITY,
    permissions: ALL,
  },
  {
    id: 3,
    email: 'chief@fm.test',
    password: 'chief1234',
    fname: 'Иван',
    lname: 'Петров',
    role: 'chief_engineer',
    role_translated: 'Главный инженер',
    locale: 'ru',
    rating: 4.5,
    avatar: null,
    company_id: COMPANY,
    facility_id: FACILITY,
    permissions: ALL,
  },
  {
    id: 4,
    email: 'dispatcher@fm.test',
    password: 'disp1234',
    fname: 'Dana',
    lname: 'Dispatch',
    role: 'dispatcher',
    role_translated: 'Dispatcher',
    locale: 'en',
    rating: 4.2,
    avatar: null,
    company_id: COMPANY,
    facility_id: FACILITY,
    permissions: DISPATCH,
  },
  {
    id: 5,
    email: 'dispatcher-executor@fm.test',
    password: 'dispexec1234',
    fname: 'Dale',
    lname: 'Fielding',
    role: 'dispatcher/executor',
    role_translated: 'Dispatcher and executor',
    locale: 'en',
    rating: 4.1,
    avatar: null,
    company_id: COMPANY,
    facility_id: FACILITY,
    permissions: DISPATCH,
  },
  {
    id: 6,
    email: 'director@fm.test',
    password: 'director1234',
    fname: 'Mari',
    lname: 'Tamm',
    role: 'director',
    role_translated: 'Direktor',
    locale: 'et',
    rating: 4.9,
    avatar: null,
    company_id: COMPANY,
    facility_id: FACILITY,
    permissions: READ_ONLY,
  },
  {
    id: 7,
    email: 'multi-director@fm.test',
    password: 'multi1234',
    fname: 'Morgan',
    lname: 'Sites',
    role: 'multi-director',
    role_translated: 'Director of several sites',
    locale: 'en',
    rating: 4.7,
    avatar: null,
    company_id: COMPANY,
    facility_id: FACILITY,
    permissions: READ_ONLY,
  },
  {
    id: 8,
    email: 'technician@fm.test',
    password: 'tech1234',
    fname: 'Terry',
    lname: 'Wrench',
    role: 'executor',
    role_translated: 'Technician',
    locale: 'en',
    rating: 4.4,
    avatar: null,
    company_id: COMPANY,
    facility_id: FACILITY,
    permissions: TECHNICIAN,
  },
  {
    id: 9,
    email: 'tenant@fm.test',
    password: 'tenant1234',
    fname: 'Tina',
    lname: 'Renter',
    role: 'user',
    role_translated: 'Tenant',
    locale: 'en',
    rating: 0,
    avatar: null,
    company_id: 2,
    facility_id: FACILITY,
    permissions: TENANT,
  },
  {
    id: 10,
    email: 'company-admin@fm.test',
    password: 'company1234',
    fname: 'Chris',
    lname: 'Office',
    role: 'company_admin',
    role_translated: 'Company administrator',
    locale: 'en',
    rating: 0,
    avatar: null,
    company_id: 2,
    facility_id: FACILITY,
    permissions: TENANT,
  },
  {
    id: 11,
    email: 'guest@fm.test',
    password: 'guest1234',
    fname: 'Gale',
    lname: 'Visitor',
    role: 'guest',
    role_translated: 'Guest',
    locale: 'en',
    rating: 0,
    avatar: null,
    company_id: null,
    facility_id: FACILITY,
    permissions: { MaintenanceIssue: { index: true, show: true, create: false } },
  },
  {
    id: 12,
    email: 'techniker@fm.test',
    password: 'technik1234',
    fname: 'Jonas',
    lname: 'Becker',
    role: 'executor',
    role_translated: 'Techniker',
    locale: 'de',
    rating: 4.3,
    avatar: null,
    company_id: COMPANY,
    facility_id: FACILITY,
    permissions: TECHNICIAN,
  },
  {
    id: 13,
    email: 'no-rights@fm.test',
    password: 'norights1234',
    fname: 'Nat',
    lname: 'Empty',
    role: 'dispatcher',
    role_translated: 'Dispatcher',
    locale: 'en',
    rating: 3.9,
    avatar: null,
    company_id: COMPANY,
    facility_id: FACILITY,
    permissions: {},
  },
  {
    id: 14,
    email: 'locked@fm.test',
    password: 'locked1234',
    fname: 'Lee',
    lname: 'Locked',
    role: 'executor',
    role_translated: 'Technician',
    locale: 'en',
    rating: 4,
    avatar: null,
    company_id: COMPANY,
    facility_id: FACILITY,
    permissions: TECHNICIAN,
    locked_at: '2026-01-15T09:30:00.000Z',
  },
];

/** The account that `npm start` prints. */
export const DEMO_USER = SEED_USERS[0];
