/** Maintenance request records as the server sends them (snake_case keys). */
import { ExecutorItem } from '../core/catalogs/catalogs.models';

/** Request states; each value equals its name. The server may also report "closed". */
export const IssueState = {
  initial: 'initial',
  accepted: 'accepted',
  rejected: 'rejected',
  revoked: 'revoked',
  processing: 'processing',
  done: 'done',
  overdue: 'overdue',
} as const;

export type IssueState = (typeof IssueState)[keyof typeof IssueState];

/** One row of the state table. */
export interface IssueStatusOption {
  code: IssueState;
  title: string;
}

/** The titles are fixed Russian texts, shown unchanged in every language. */
export const ISSUE_STATUSES: readonly Readonly<IssueStatusOption>[] = Object.freeze([
  Object.freeze({ code: IssueState.initial, title: 'Новая' }),
  Object.freeze({ code: IssueState.accepted, title: 'Принята' }),
  Object.freeze({ code: IssueState.rejected, title: 'Отказано' }),
  Object.freeze({ code: IssueState.revoked, title: 'Отозвано' }),
  Object.freeze({ code: IssueState.processing, title: 'Выполняется' }),
  Object.freeze({ code: IssueState.done, title: 'Исполнена' }),
  Object.freeze({ code: IssueState.overdue, title: 'Просрочена' }),
]);

/** Transitions sent to the server. */
export type IssueTransition = 'process' | 'finish' | 'close' | 'accept' | 'reject' | 'pause';

export interface Asset {
  /** 0 for a photo added offline, whose url is local. */
  id: number;
  /** Path under the server address. */
  url: string;
  filename: string;
  file?: string;
}

export interface IssueUserRef {
  id: number;
  full_name: string;
}

export interface IssueComment {
  id: number;
  issue_id: number;
  text: string;
  /** The request's state when the comment was written. */
  action: string;
  action_translation: string;
  created_at: string;
  updated_at: string;
  user: IssueUserRef;
}

export interface MaintenanceIssue {
  id: number;
  type?: string;
  /** An `IssueState` or "closed". */
  state: string;
  state_translation?: string;
  available_transitions?: string[];
  created_at?: string;
  dead_line?: string | null;
  finish_date_plane?: string | null;
  /** HTML text. */
  description?: string | null;
  service?: { id: number; title: string } | null;
  work_category?: { title: string; group_system_ids?: number[] } | null;
  work_category_title?: string | null;
  /** An object in the list reply, the company's name in the reply by id. */
  company?: { name?: string | null } | string | null;
  user?: IssueUserRef | null;
  room?: { id: number; full_title?: string | null; nfc_tag?: unknown } | null;
  room_full_title?: string | null;
  work_place?: string | null;
  maintenance_issue_tel?: string | null;
  car_mark?: string | null;
  car_number?: string | null;
  guests?: { fio: string }[] | null;
  is_urgency?: boolean | null;
  isIssueOfCurrentUser?: boolean | null;
  executors?: ExecutorItem[];
  executor_ids?: number[];
  executor_full_name?: string | null;
  executor?: { full_name: string } | null;
  equipment_ids?: number[];
  materials?: { title: string }[];
  assets?: Asset[];
  comments?: IssueComment[];
}

/** The fields of a new request; members without a value are left out of the body. */
export interface MaintenanceIssueDraft {
  /** A room id, or an empty text. */
  room_id?: number | string;
  service_id?: number;
  work_category_id?: number;
  description?: string;
  /** ISO 8601. */
  dead_line?: string;
  /** ISO 8601. */
  finish_date_plane?: string;
  assets_attributes?: unknown[];
  company_id?: number;
  car_mark?: string;
  car_number?: string;
  guests_attributes?: { fio: string }[];
  pass_number?: number;
}

/** The list loader's filters; the order of the members decides the order of the query keys. */
export interface MaintenanceIssueFilters {
  sort?: string;
  search?: string;
  service?: number | string | null;
  category?: number | string | null;
  status?: string | null;
  ofUser?: number | string | null;
  company?: number | string | null;
  facility?: number | string | null;
  ofCreator?: number | string | null;
  urgencyScope?: boolean | null;
}

export interface IssueListResult {
  totalPages: number;
  data: MaintenanceIssue[];
}

/** The dashboard's statistics reply, kept and handed over unchanged. */
export type DashboardStatistics = Record<string, unknown>;

export interface MaintenanceIssueReply {
  maintenance_issue: MaintenanceIssue;
}

export interface MaintenanceIssueListReply {
  issues: MaintenanceIssue[];
  total: number;
}
