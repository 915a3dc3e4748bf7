import type { IssueRecord, IssueState } from '../data/maintenance-issues.ts';
import type { Store, UserRecord } from '../data/seed.ts';

export const TRANSITIONS = ['process', 'finish', 'close', 'accept', 'reject', 'pause'] as const;
export type Transition = (typeof TRANSITIONS)[number];

/** Who may take a transition: the site's dispatch, the people doing the work, the author. */
type Actor = 'dispatch' | 'worker' | 'author';

/**
 * Which transition each state allows, and to whom. The one place that decides it: the list and
 * the by-id reply offer these as `available_transitions`, and a PATCH is checked against them.
 */
export const TRANSITION_TABLE: Record<IssueState, Partial<Record<Transition, Actor[]>>> = {
  initial: { accept: ['dispatch'], reject: ['dispatch'] },
  accepted: { process: ['worker'], reject: ['dispatch'] },
  processing: { finish: ['worker'], pause: ['worker'] },
  overdue: { process: ['worker'], finish: ['worker'], reject: ['dispatch'] },
  done: { close: ['author', 'dispatch'] },
  rejected: {},
  revoked: {},
  closed: {},
};

/** Where each transition leads; pausing puts the work back into the accepted queue. */
export const TRANSITION_TARGET: Record<Transition, IssueState> = {
  accept: 'accepted',
  reject: 'rejected',
  process: 'processing',
  pause: 'accepted',
  finish: 'done',
  close: 'closed',
};

const DISPATCH_ROLES = [
  'admin',
  'superadmin',
  'chief_engineer',
  'dispatcher',
  'dispatcher/executor',
];
/** These work any request of their scope; an "executor" only the requests assigned to them. */
const LEAD_WORKER_ROLES = ['admin', 'superadmin', 'chief_engineer', 'dispatcher/executor'];
/** The roles that may assign executors. */
export const EXECUTOR_MANAGER_ROLES = [...DISPATCH_ROLES, 'director'];
/** Roles of the people who can be assigned to do the work. */
export const WORKER_ROLES = ['executor', 'dispatcher/executor'];
export const TENANT_ROLES = ['user', 'company_admin', 'guest'];
const ALL_SITES_ROLES = ['admin', 'superadmin', 'multi-director'];

export const can = (user: UserRecord, action: string) =>
  user.permissions['MaintenanceIssue']?.[action] === true;

export const facilityOf = (store: Store, issue: IssueRecord) =>
  store.catalogs.companies.find((c) => c.id === issue.company_id)?.facility_id ?? null;

/** Whose requests a user sees: every site, their own site, their company or their own. */
export function isVisibleTo(store: Store, user: UserRecord, issue: IssueRecord): boolean {
  if (ALL_SITES_ROLES.includes(user.role)) return true;
  if (user.role === 'company_admin') return issue.company_id === user.company_id;
  if (TENANT_ROLES.includes(user.role)) return issue.user_id === user.id;
  return (
    facilityOf(store, issue) === user.facility_id ||
    issue.user_id === user.id ||
    issue.executor_ids.includes(user.id)
  );
}

/** "Mine": written by the user or assigned to them. */
export const isIssueOf = (issue: IssueRecord, userId: number) =>
  issue.user_id === userId || issue.executor_ids.includes(userId);

function isActor(user: UserRecord, issue: IssueRecord, actor: Actor): boolean {
  switch (actor) {
    case 'author':
      return issue.user_id === user.id;
    case 'dispatch':
      return can(user, 'update') && DISPATCH_ROLES.includes(user.role);
    case 'worker':
      return (
        can(user, 'update') &&
        (LEAD_WORKER_ROLES.includes(user.role) ||
          (user.role === 'executor' && issue.executor_ids.includes(user.id)))
      );
  }
}

/** The transitions that this user may take on the request now, in the fixed order. */
export function availableTransitions(user: UserRecord, issue: IssueRecord): Transition[] {
  const allowed = TRANSITION_TABLE[issue.state];
  return TRANSITIONS.filter((t) => allowed[t]?.some((actor) => isActor(user, issue, actor)));
}
