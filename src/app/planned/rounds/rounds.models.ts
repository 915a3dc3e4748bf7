import { ExecutorItem } from '../../core/catalogs/catalogs.models';

/** An attachment; `id` 0 marks a photo taken offline whose `url` is a local object address. */
export interface RoundAsset {
  id: number;
  url: string;
  filename?: string;
}

/** One line of a room checklist. Fields the server adds stay on it and go back with it. */
export interface RoundChecklistElement {
  id: number;
  title?: string;
  done?: boolean | null;
  comment?: string | null;
  asset?: RoundAsset | null;
  /** When the toggle last saved it (the JSON form of a date). */
  click_time?: string;
  /** Its comment editor is open. */
  visible?: boolean;
  [field: string]: unknown;
}

export interface RoundRoom {
  id: number;
  title?: string;
  /** Present when the room has a registered NFC tag. */
  nfcTagId?: string | null;
  nfc_tag_id?: string | null;
}

/** One room's checklist, in either key style. */
export interface RoundChecklist {
  id: number;
  title?: string;
  unlocked?: boolean | null;
  roomId?: number;
  room_id?: number;
  room?: RoundRoom | null;
  checklistElements?: RoundChecklistElement[];
  checklist_elements?: RoundChecklistElement[];
  [field: string]: unknown;
}

/** A round as the list and the offline copy hold it: the server's snake_case keys. */
export interface RoundListItem {
  id: number;
  state: string;
  state_translation?: string;
  round_work?: { title?: string } | null;
  description?: string | null;
  createdAt?: string;
  created_at?: string;
  company?: { name?: string } | null;
  executors?: (ExecutorItem & { fullName?: string })[];
  rooms?: { id: number; title?: string }[];
  checklists?: RoundChecklist[];
  /** The room whose tag found the round, handed to the round screen. */
  searched_nfc?: number;
  [field: string]: unknown;
}

export interface RoundComment {
  user?: { fullName?: string } | null;
  createdAt?: string;
  text?: string;
  action?: string;
  actionTranslate?: string;
}

/** A round as `show` gives it: every key in camelCase. */
export interface RoundIssue {
  id: number;
  state: string;
  stateTranslation?: string;
  state_translation?: string;
  roundWork?: { title?: string } | null;
  workTitle?: string | null;
  description?: string | null;
  executors?: { id: number; fullName?: string }[];
  executorIds?: number[];
  createdAt?: string;
  finishDatePlane?: string;
  rooms?: { id: number; title?: string }[];
  comments?: RoundComment[];
  availableTransitions?: string[];
  checklists?: RoundChecklist[];
  [field: string]: unknown;
}

export interface RoundFilters {
  search?: string | null;
  /** A room id. */
  room?: number | string | null;
}

export interface RoundIndexQuery {
  page?: number | null;
  perPage?: number | null;
  filters?: RoundFilters;
}

/** The list reply: rounds in list shape and the count of all matches. */
export interface RoundListReply {
  issues: RoundListItem[];
  total?: number;
}

export interface RoundListResult {
  totalPages: number;
  data: RoundListReply;
}

export interface RoundExecutorsReply {
  executors: ExecutorItem[];
}

/** An offline write that the local store could not keep: it will never reach the server. */
export class OfflineWriteNotKeptError extends Error {
  constructor(cause: unknown) {
    super('The offline write could not be kept', { cause });
    this.name = 'OfflineWriteNotKeptError';
  }
}
