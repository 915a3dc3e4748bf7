import { FeatureFlags, FeatureName } from './app-config.model';

/** Client flavours that the code compares the build's identifier with. */
export const CLIENT_FLAVOURS = [
  'pirm',
  'galvet',
  'orvane',
  'dalm',
  'dalm-yxo',
  'trelm',
  'miskel',
  'sarvik',
  'coravel',
  'common',
] as const;

export const TENANT_ROLES = ['user', 'company_admin', 'guest'] as const;

/** Staff roles that may change executors. */
export const EXECUTOR_MANAGER_ROLES = [
  'admin',
  'superadmin',
  'chief_engineer',
  'dispatcher',
  'dispatcher/executor',
  'director',
] as const;

const EVERY_ROLE_FLAVOURS = ['galvet', 'common', 'orvane', 'pirm'];

export function isTenantRole(role: string | null | undefined): boolean {
  return (TENANT_ROLES as readonly string[]).includes(role ?? '');
}

/** Builds of the tenant line admit only the tenant roles. */
export function isTenantLine(app: string): boolean {
  return app.includes('yxo') || app === 'sarvik' || app === 'coravel';
}

/**
 * The flavour's sign-in rule: the translation key of the refusal, or null when the role may sign in.
 * Unknown roles count as staff roles.
 */
export function roleRefusal(app: string, role: string | null | undefined): string | null {
  if (EVERY_ROLE_FLAVOURS.includes(app)) return null;
  const tenant = isTenantRole(role);
  if (isTenantLine(app)) return tenant ? null : 'login.wrenq_error';
  return tenant ? 'login.yxo_error' : null;
}

/** A flag that counts as off unless set to yes. */
export function isOn(features: FeatureFlags | undefined, name: FeatureName): boolean {
  return features?.[name] === true;
}

/** A flag that counts as on unless set to no. */
export function isNotOff(features: FeatureFlags | undefined, name: FeatureName): boolean {
  return features?.[name] !== false;
}
