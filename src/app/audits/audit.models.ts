import { Asset } from '../requests/issue.models';

/** The app's own status of an instance, derived from its stamps. */
export enum AuditStatus {
  NEW = 'NEW',
  IN_PROGRESS = 'IN_PROGRESS',
  FINISHED = 'FINISHED',
}

/** Colour names of the screen framework. */
export const auditStatusColors: Readonly<Record<AuditStatus, string>> = {
  [AuditStatus.NEW]: 'secondary',
  [AuditStatus.IN_PROGRESS]: 'medium',
  [AuditStatus.FINISHED]: 'success',
};

/** Shown as the text of "audit." followed by the label. */
export const auditStatusLabels: Readonly<Record<AuditStatus, string>> = {
  [AuditStatus.NEW]: 'new',
  [AuditStatus.IN_PROGRESS]: 'processing',
  [AuditStatus.FINISHED]: 'finished',
};

/** What an answer's button or its mark in the questions list shows of its title at most. */
export const ANSWER_TITLE_CHARS = 200;

export interface AuditAnswer {
  id: number;
  title: string;
  /** A decimal number as text; one that reads as 0 asks for a comment. */
  multiplier: string;
}

export interface AuditQuestion {
  id: number;
  title: string;
  /** True when the question is marked not evaluated. */
  ignore?: boolean;
  answer?: AuditAnswer | null;
  /** The id of the chosen answer; -1 for the pseudo-answer. */
  answerId?: number | null;
  availableAnswers: AuditAnswer[];
  comment?: string | null;
  assets?: Asset[];
  beforePhoto?: { url: string } | null;
  issue?: { id?: number } | null;
}

export interface AuditCategory {
  id: number;
  title: string;
  progress?: number | null;
  questions: AuditQuestion[];
}

export interface AuditInstance {
  id: number;
  facility?: { title?: string } | null;
  createdAt: string;
  startedAt?: string | null;
  endedAt?: string | null;
  progress?: number | null;
  categories?: AuditCategory[];
  status: AuditStatus;
}

/** A note as read back from the server. */
export interface AuditNote {
  id: number;
  roomText?: string | null;
  description?: string | null;
  createdAt?: string;
  assets?: Asset[];
}

/** A note to send, with the server's keys. */
export interface NewAuditNote {
  user_id: number | null;
  description: string;
  room_text?: string;
  audit_instance_id: number;
}

export interface AuditListResult {
  instances: AuditInstance[];
  total: number;
}
