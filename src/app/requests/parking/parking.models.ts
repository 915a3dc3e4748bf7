import { IssueAction } from '../../ui/issue-action-select.component';

/** A parking request as the app holds it, with the server's keys in camelCase. */
export interface ParkingIssue {
  id: number;
  /** Date-time text as the server gives it. */
  createdAt: string;
  state: string;
  category?: { name?: string | null } | null;
  company?: { title?: string | null } | null;
  user?: { fullName?: string | null } | null;
  parkingSlot?: { title?: string | null } | null;
  vehicle?: { fullName?: string | null; user?: string | null } | null;
  availableTransitions?: string[] | null;
}

export interface ParkingIssuesReply {
  issues: ParkingIssue[];
  total: number;
}

export interface ParkingIssueFilters {
  full_text_cont?: string | null;
}

export interface ParkingIssueQuery {
  perPage?: number;
  page?: number;
  filters?: ParkingIssueFilters;
}

/** What a new parking request is made of. */
export interface ParkingIssueDraft {
  sessionStartDate: string;
  sessionEndDate: string;
  companyId: number;
  parkingSlotId: number;
  categoryId: number;
  description: string;
  vehicleTypeId?: number;
  vehicleBrand: string;
  vehicleNumber: string;
  vehicleOwner: string;
  /** Only when a known vehicle was found by its number. */
  vehicleId?: number;
}

export enum ParkingIssueState {
  accepted = 'accepted',
  rejected = 'rejected',
  initial = 'initial',
  processing = 'processing',
  paused = 'paused',
  finished = 'finished',
}

interface StateLook {
  /** A colour name of the screen framework. */
  color: string;
  /** Key in the `parking_issues` group. */
  label: string;
}

// Fixed colours: parking screens do not follow the configured state colours.
const STATE_LOOKS: Readonly<Record<ParkingIssueState, StateLook>> = {
  accepted: { color: 'danger', label: 'accepted' },
  rejected: { color: 'dark', label: 'rejected' },
  initial: { color: 'secondary', label: 'new' },
  processing: { color: 'medium', label: 'processing' },
  paused: { color: 'secondary', label: 'paused' },
  finished: { color: 'success', label: 'finished' },
};

function lookOf(state: unknown): StateLook | undefined {
  return typeof state === 'string' && Object.hasOwn(STATE_LOOKS, state)
    ? STATE_LOOKS[state as ParkingIssueState]
    : undefined;
}

/** The badge colour of a state; undefined outside the known states. */
export function statusColor(state: unknown): string | undefined {
  return lookOf(state)?.color;
}

/** The label key (without its group) of a state; undefined outside the known states. */
export function statusLabel(state: unknown): string | undefined {
  return lookOf(state)?.label;
}

/** The transitions parking screens may offer, in the order they offer them. */
export const PARKING_ISSUE_ACTIONS: readonly IssueAction[] = [
  IssueAction.accept,
  IssueAction.reject,
  IssueAction.finish,
  IssueAction.process,
  IssueAction.pause,
];

/** The offered actions: those of the fixed list that the server allows now. */
export function availableActions(issue: Pick<ParkingIssue, 'availableTransitions'>): IssueAction[] {
  const allowed = Array.isArray(issue.availableTransitions) ? issue.availableTransitions : [];
  return PARKING_ISSUE_ACTIONS.filter((action) => allowed.includes(action));
}

// Catalogue records, as the server sends them.

export interface ParkingCategoryItem {
  id: number;
  name: string;
}

export interface VehicleTypeItem {
  id: number;
  title: string;
}

export interface PlannedStay {
  staying_at: string;
  staying_until: string;
}

export interface ParkingSlotItem {
  id: number;
  title: string;
  /** Empty means any type. */
  available_vehicle_type_ids?: number[] | null;
  /** Empty or missing means any category. */
  category_ids?: number[] | null;
  /** None means any company. */
  company?: { id: number } | null;
  planned_issues?: PlannedStay[] | null;
}

export interface VehicleItem {
  id: number;
  mark: string;
  /** The owner's name. */
  user: string;
  plate?: string;
}
