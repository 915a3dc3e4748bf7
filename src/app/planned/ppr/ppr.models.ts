/** Planned-maintenance records as the server sends them (snake_case keys). */
import { ExecutorItem } from '../../core/catalogs/catalogs.models';
import { Asset, IssueComment } from '../../requests/issue.models';

/** One element of a checklist: a yes/no answer, or a number or text value. */
export interface PprChecklistElement {
  id: number;
  title?: string | null;
  /** The answer of a yes/no element. */
  done?: boolean | null;
  /** "float" for a number, "string" for a text; anything else is a yes/no element. */
  data_type?: string | null;
  /** The value of a number or text element. */
  check_data?: string | null;
}

export interface PprChecklist {
  id: number;
  title?: string | null;
  elements?: PprChecklistElement[] | null;
}

/** The `type` of every planned-maintenance issue. */
export const PPR_ISSUE_TYPE = 'Ppr::Issue';

export interface PprIssue {
  id: number;
  /** Always "Ppr::Issue". */
  type?: string;
  state: string;
  state_translation?: string | null;
  available_transitions?: string[] | null;
  /** HTML text. */
  description?: string | null;
  equipment?: { title?: string | null; description?: string | null } | null;
  equipment_title?: string | null;
  work?: { title?: string | null } | null;
  facility?: { title?: string | null } | null;
  /** No `id`: the room is known by its title and its tag. */
  room?: { id?: number | null; title?: string | null; nfc_tag?: unknown } | null;
  room_full_title?: string | null;
  /** The person responsible for the operation. */
  executor?: { full_name?: string | null } | null;
  executor_full_name?: string | null;
  /** The actual performers. */
  executors?: ExecutorItem[] | null;
  executor_ids?: number[] | null;
  dead_line?: string | null;
  finish_date_plane?: string | null;
  comments?: IssueComment[] | null;
  checklists?: PprChecklist[] | null;
  assets?: Asset[] | null;
}

export interface PprEquipment {
  id: number;
  title?: string | null;
  system?: { title?: string | null } | null;
  group_system?: { title?: string | null } | null;
}

/** The list loader's filters; the order of the members decides the order of the query keys. */
export interface PprIssueFilters {
  search?: string | null;
  sort?: string | null;
  building?: number | null;
  floor?: number | null;
  room?: number | null;
  system?: number | null;
  work?: number | null;
  executor?: number | null;
  /** A date, "yyyy-MM-dd". */
  from?: string | null;
  /** A UTC date-time text. */
  to?: string | null;
}

export interface PprIssueListReply {
  issues: PprIssue[];
  total: number;
}

/** `data` is the whole reply body. */
export interface PprIssueListResult {
  totalPages: number;
  data: PprIssueListReply;
  /** Records of the reply left out for want of an id. */
  dropped?: number;
}

export interface PprIssueReply {
  issue: PprIssue;
}

export interface PprEquipmentReply {
  equipments: PprEquipment[];
}
