/*
 * Checks which menu entries a user gets, and in what order, for given feature flags, role,
 * permissions and build settings. Most cases build a whole menu and compare its labels; the NFC
 * and audit cases ask isEntryAllowed about a single entry. Everything runs on plain objects,
 * without Angular's test bed.
 */
import { FeatureFlags } from '../../core/config/app-config.model';
import { PermissionMap } from '../../core/auth/auth.models';
import { NAV_ITEMS, buildMenu, isEntryAllowed } from './nav-menu';

/**
 * Leaves `dashboard` and `profile` unset, yet the menus expected from it hold both entries: for
 * these a missing flag does not mean off.
 */
const PIRM: FeatureFlags = { qrCode: false, canProcessIssues: true, pprIssues: false, news: true };
const ALL: FeatureFlags = {
  addIssueTab: true,
  issues: true,
  pprIssues: true,
  rounds: true,
  dashboard: true,
  nfc: true,
  audit: true,
  parkings: true,
  ku: true,
  news: true,
  profile: true,
  support: true,
};
const EVERY_PERMISSION: PermissionMap = {
  MaintenanceIssue: { create: true, index: true },
  'Ppr::Issue': { index: true },
  'Round::Issue': { index: true },
  'Audit::Instance': { index: true },
  'Parking::Issue': { index: true },
  'Ku::EquipmentDatum': { index: true },
};

/**
 * Reduces a menu to one label per entry. A fixed `name` wins over the translation key `tr`, which
 * is why an expected list can mix `Паркинг` with keys such as `ku`.
 */
function labels(
  features: FeatureFlags,
  role: string | null,
  permissions: PermissionMap | null,
  app = 'pirm',
) {
  return buildMenu({ features, role, permissions }, { app }).map((i) => i.name ?? i.tr);
}

describe('the menu', () => {
  // The rows cover full permissions, none known (`null`) and an empty map. The same five entries
  // each time show that, with these flags, neither role nor permissions change the menu.
  it.each([
    ['admin', EVERY_PERMISSION],
    ['guest', null],
    ['executor', {}],
  ])('of the default build is the same for %s', (role, permissions) => {
    expect(labels(PIRM, role, permissions)).toEqual([
      'requests',
      'status',
      'news',
      'profile',
      'support',
    ]);
  });

  // toEqual compares the order as well, so moving an entry in the menu breaks this case.
  it('shows every entry to an admin with every permission in the test build', () => {
    expect(labels(ALL, 'admin', EVERY_PERMISSION)).toEqual([
      'add_request',
      'requests',
      'ppr',
      'rounds',
      'status',
      'nfc',
      'audit',
      'Паркинг',
      'ku',
      'news',
      'profile',
      'support',
    ]);
  });

  // Measured against the admin's list above, `add_request`, `rounds`, `nfc`, `audit`, `Паркинг`
  // and `ku` disappear. `ppr` stays, although the permission map is empty.
  it('keeps default entries but drops permission-bound ones for a user without permissions', () => {
    expect(labels(ALL, 'dispatcher', {})).toEqual([
      'requests',
      'ppr',
      'status',
      'news',
      'profile',
      'support',
    ]);
  });

  it.each([
    ['admin', true],
    ['superadmin', true],
    ['chief_engineer', true],
    ['dispatcher', false],
    [null, false],
  ])('shows the NFC entry to role %s: %s', (role, shown) => {
    // Looked up by feature, so its place in the list does not matter. With the flag on and
    // permissions null throughout, the role alone decides.
    const nfc = NAV_ITEMS.find((i) => i.feature === 'nfc')!;
    expect(isEntryAllowed(nfc, { features: { nfc: true }, role, permissions: null })).toBe(shown);
  });

  // Flag and permission are both needed: a permission set to false, a missing map or a missing
  // flag each hide the entry. The role is admin in every row, so that role does not replace the
  // permission.
  it.each([
    [{ audit: true }, { 'Audit::Instance': { index: true } }, true],
    [{ audit: true }, { 'Audit::Instance': { index: false } }, false],
    [{ audit: true }, null, false],
    [{}, { 'Audit::Instance': { index: true } }, false],
  ] as const)(
    'audit entry with flags %j and permissions %j: %s',
    (features, permissions, shown) => {
      const audit = NAV_ITEMS.find((i) => i.feature === 'audit')!;
      expect(isEntryAllowed(audit, { features, role: 'admin', permissions })).toBe(shown);
    },
  );

  it('ends with the sign-out entry when no profile entry is left', () => {
    // The spread comes first so that `profile: false` is added to a copy and the shared flags stay
    // untouched.
    const menu = buildMenu(
      { features: { ...PIRM, profile: false }, role: 'admin', permissions: null },
      { app: 'pirm' },
    );
    expect(menu.at(-1)).toMatchObject({ feature: 'logout', name: 'Выйти', icon: 'exit' });
  });

  it('puts "Новая заявка" first in orvane builds', () => {
    // The app name brings this entry by itself: the flags do not set `addIssueTab`, and no
    // permissions are given.
    const menu = buildMenu({ features: PIRM, role: 'user', permissions: null }, { app: 'orvane' });
    expect(menu[0]).toMatchObject({ name: 'Новая заявка', link: 'add-issue' });
  });

  it('relabels status and requests with the build tab labels', () => {
    // The tab labels arrive as `name` and leave the order alone: requests first, then status.
    const menu = buildMenu(
      { features: PIRM, role: 'admin', permissions: null },
      { app: 'pirm', dashboardTabLabel: 'Статус', issuesTabLabel: 'Заявки' },
    );
    expect(menu.slice(0, 2).map((i) => i.name)).toEqual(['Заявки', 'Статус']);
  });

  it('hides the status entry when the dashboard is switched off', () => {
    // An explicit false removes the entry, whereas the unset flag in the default cases keeps it.
    expect(labels({ ...PIRM, dashboard: false }, 'admin', null)).not.toContain('status');
  });
});
