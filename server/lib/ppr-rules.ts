/*
 * Decides who may see a planned-maintenance issue and who may move it on, and keeps the changeable
 * issue data of each store. `pprTransitions` takes the moves that the issue's state allows and
 * asks `isActor` whether the user's permission, role and assignment fit one of them.
 * `PPR_TRANSITION_TARGET` then names the state to write. Visibility is a separate question,
 * settled by site or by assignment.
 */
import type { IssueState } from '../data/maintenance-issues.ts';
import {
  seedEquipment,
  seedPprIssues,
  type PprEquipmentRecord,
  type PprIssueRecord,
} from '../data/ppr-issues.ts';
import type { Store, UserRecord } from '../data/seed.ts';
import { EXECUTOR_MANAGER_ROLES, TRANSITIONS, type Transition } from './issue-rules.ts';

export interface PprData {
  issues: PprIssueRecord[];
  equipment: PprEquipmentRecord[];
  lastId: { comment: number; asset: number };
}

// The store is replaced whole when the test controls reset the data; these follow it.
const pprData = new WeakMap<Store, PprData>();

/**
 * The first call for a store seeds its data; later calls return that same object, so changes made
 * through it last as long as the store. Ids are raised before use: the first new comment gets
 * 30001.
 */
export function pprOf(store: Store): PprData {
  let data = pprData.get(store);
  if (!data) {
    data = {
      issues: seedPprIssues(),
      equipment: seedEquipment(),
      lastId: { comment: 30_000, asset: 30_000 },
    };
    pprData.set(store, data);
  }
  return data;
}

type Actor = 'dispatch' | 'worker';

/** Which transition each state allows, and to whom; the list and a PATCH both read it. */
const PPR_TRANSITIONS: Record<IssueState, Partial<Record<Transition, Actor[]>>> = {
  initial: { accept: ['dispatch', 'worker'], reject: ['dispatch'] },
  accepted: { process: ['worker'], reject: ['dispatch'] },
  processing: { finish: ['worker'], pause: ['worker'] },
  overdue: { process: ['worker'], finish: ['worker'] },
  done: { close: ['dispatch'] },
  rejected: {},
  revoked: {},
  closed: {},
};

/**
 * A paused issue returns to `accepted`, from where `process` can start it again. No transition
 * leads to `initial`, `overdue` or `revoked`.
 */
export const PPR_TRANSITION_TARGET: Record<Transition, IssueState> = {
  accept: 'accepted',
  reject: 'rejected',
  process: 'processing',
  pause: 'accepted',
  finish: 'done',
  close: 'closed',
};

const DISPATCH_ROLES = ['admin', 'superadmin', 'chief_engineer', 'dispatcher'];
const LEAD_WORKER_ROLES = ['admin', 'superadmin', 'chief_engineer', 'dispatcher/executor'];
const ALL_SITES_ROLES = ['admin', 'superadmin', 'multi-director'];

/**
 * Compares with `true`, so a missing group or action counts as a refusal.
 */
export const canPpr = (user: UserRecord, action: string) =>
  user.permissions['Ppr::Issue']?.[action] === true;

export const mayChangeExecutors = (user: UserRecord) => EXECUTOR_MANAGER_ROLES.includes(user.role);

/**
 * Climbs from room to floor to building; a link that is not found ends in null.
 */
export function facilityOfPpr(store: Store, issue: PprIssueRecord): number | null {
  const { rooms, floors, buildings } = store.catalogs;
  const room = rooms.find((r) => r.id === issue.room_id);
  const floor = floors.find((f) => f.id === room?.floor_id);
  return buildings.find((b) => b.id === floor?.building_id)?.facility_id ?? null;
}

/** Every site for the all-site roles; otherwise the user's own site and what they are given. */
export function isPprVisibleTo(store: Store, user: UserRecord, issue: PprIssueRecord): boolean {
  if (ALL_SITES_ROLES.includes(user.role)) return true;
  return facilityOfPpr(store, issue) === user.facility_id || issue.executor_ids.includes(user.id);
}

/**
 * The update permission comes first, so even an admin without it is no actor. A plain `executor`
 * must also be listed on the issue, which the lead roles need not be.
 */
function isActor(user: UserRecord, issue: PprIssueRecord, actor: Actor): boolean {
  if (!canPpr(user, 'update')) return false;
  if (actor === 'dispatch') return DISPATCH_ROLES.includes(user.role);
  return (
    LEAD_WORKER_ROLES.includes(user.role) ||
    (user.role === 'executor' && issue.executor_ids.includes(user.id))
  );
}

/**
 * Keeps the order of `TRANSITIONS`. In `processing`, an assigned executor with the update
 * permission gets `finish` and `pause`, while a `dispatcher` gets an empty list.
 */
export function pprTransitions(user: UserRecord, issue: PprIssueRecord): Transition[] {
  const allowed = PPR_TRANSITIONS[issue.state];
  return TRANSITIONS.filter((t) => allowed[t]?.some((actor) => isActor(user, issue, actor)));
}
