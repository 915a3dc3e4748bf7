/*
 * Decides which entries the menu shows, in what order and under which labels. buildMenu runs the
 * fixed list through isEntryAllowed, which weighs feature flags, role and permissions from a
 * MenuContext, then replaces some labels and adds entries that skip that check. The context is a
 * snapshot, so a later change of session or configuration shows only when the menu is built again.
 */
import { FeatureFlags, FeatureName } from '../../core/config/app-config.model';
import { PermissionMap } from '../../core/auth/auth.models';
import type { SessionService } from '../../core/auth/session.service';

export interface NavMenuItem {
  /** The flag (or flags) that govern the entry; "logout" marks the sign-out entry. */
  feature?: FeatureName | FeatureName[] | 'logout';
  /** Label key in the group "nav". */
  tr?: string;
  /** A fixed label, used instead of `tr`. */
  name?: string;
  /** Path under "/nav/". */
  link?: string;
  icon: string;
  /**
   * Changes what a missing flag means: when set, an entry with a single flag shows unless that
   * flag is false; when unset, a flag must be true.
   */
  visibleByDefault?: boolean;
  /**
   * Takes effect only together with `action`, and only where `visibleByDefault` is unset.
   */
  module?: string;
  action?: string;
}

/**
 * Array order is menu order, since buildMenu only filters and maps the list.
 */
export const NAV_ITEMS: readonly NavMenuItem[] = [
  {
    feature: 'addIssueTab',
    tr: 'add_request',
    link: 'add-issue',
    icon: 'add-circle',
    module: 'MaintenanceIssue',
    action: 'create',
  },
  {
    feature: 'issues',
    tr: 'requests',
    link: 'issues/maintenance',
    icon: 'file-tray-full',
    visibleByDefault: true,
    module: 'MaintenanceIssue',
    action: 'index',
  },
  {
    feature: 'pprIssues',
    tr: 'ppr',
    link: 'issues/ppr',
    icon: 'file-tray-full',
    visibleByDefault: true,
    module: 'Ppr::Issue',
    action: 'index',
  },
  {
    feature: 'rounds',
    tr: 'rounds',
    link: 'issues/rounds',
    icon: 'file-tray-full',
    module: 'Round::Issue',
    action: 'index',
  },
  {
    feature: 'dashboard',
    tr: 'status',
    link: 'dashboard',
    icon: 'stats-chart',
    visibleByDefault: true,
  },
  { feature: 'nfc', tr: 'nfc', link: 'nfc', icon: 'barcode' },
  {
    feature: 'audit',
    tr: 'audit',
    link: 'audits',
    icon: 'checkbox',
    module: 'Audit::Instance',
    action: 'index',
  },
  {
    feature: 'parkings',
    name: 'Паркинг',
    link: 'parkings',
    icon: 'car-sport',
    module: 'Parking::Issue',
    action: 'index',
  },
  {
    feature: 'ku',
    tr: 'ku',
    link: 'ku/equipment-data',
    icon: 'speedometer',
    module: 'Ku::EquipmentDatum',
    action: 'index',
  },
  { feature: 'news', tr: 'news', link: 'news', icon: 'book' },
  { feature: 'profile', tr: 'profile', link: 'profile', icon: 'person', visibleByDefault: true },
  { feature: 'support', tr: 'support', link: 'support', icon: 'chatbox', visibleByDefault: true },
];

export const LOGOUT_ITEM: NavMenuItem = { feature: 'logout', name: 'Выйти', icon: 'exit' };
/**
 * Carries no feature, so isEntryAllowed would refuse it; buildMenu adds it after the filtering.
 */
export const ORVANE_NEW_ISSUE_ITEM: NavMenuItem = {
  name: 'Новая заявка',
  icon: 'exit',
  link: 'add-issue',
};

const NFC_ROLES = ['admin', 'superadmin', 'chief_engineer'];

export interface MenuContext {
  features: FeatureFlags | undefined;
  role: string | null;
  permissions: PermissionMap | null;
}

/**
 * Turns the shapes of `feature` into one list; a missing feature and "logout" both give an empty
 * one.
 */
function flagNames(item: NavMenuItem): FeatureName[] {
  if (!item.feature || item.feature === 'logout') return [];
  return Array.isArray(item.feature) ? item.feature : [item.feature];
}

/** Whether an entry is in the menu (its route opens for anyone: the server is the authority). */
export function isEntryAllowed(item: NavMenuItem, ctx: MenuContext): boolean {
  // The role gate comes before the flag: nfc set to true does not help a user whose role is null
  // or not listed.
  if (item.feature === 'nfc' && !NFC_ROLES.includes(ctx.role ?? '')) return false;
  const flags = flagNames(item).map((name) => ctx.features?.[name]);
  if (item.visibleByDefault) {
    // Shown unless switched off; its permission is not consulted.
    return Array.isArray(item.feature) ? flags.some((f) => f === true) : flags[0] !== false;
  }
  if (!flags.some((f) => f === true)) return false;
  // Only a strict true passes: with the rounds flag on but permissions null, or without
  // Round::Issue index, the entry stays hidden.
  if (item.module && item.action) return ctx.permissions?.[item.module]?.[item.action] === true;
  return true;
}

export interface MenuOptions {
  app: string;
  dashboardTabLabel?: string;
  issuesTabLabel?: string;
}

export function buildMenu(ctx: MenuContext, options: MenuOptions): NavMenuItem[] {
  // filter and map give a new array, so the push and unshift below leave NAV_ITEMS untouched.
  const items = NAV_ITEMS.filter((item) => isEntryAllowed(item, ctx)).map((item) => {
    if (item.feature === 'dashboard' && options.dashboardTabLabel) {
      // A copy, because the entry object is shared with later builds.
      return { ...item, name: options.dashboardTabLabel };
    }
    if (item.feature === 'issues' && options.issuesTabLabel) {
      return { ...item, name: options.issuesTabLabel };
    }
    return item;
  });
  // With the profile flag false there is no entry for the page that offers sign-out, so sign-out
  // goes into the menu itself.
  if (!items.some((item) => item.feature === 'profile')) items.push(LOGOUT_ITEM);
  if (options.app === 'orvane') items.unshift(ORVANE_NEW_ISSUE_ITEM);
  return items;
}

/** The menu context of the signed-in user. */
export function readMenuContext(
  session: Pick<SessionService, 'role' | 'permissions'>,
  features: FeatureFlags | undefined,
): MenuContext {
  return { features, role: session.role(), permissions: session.permissions() };
}
