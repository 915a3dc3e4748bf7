import mime from 'mime/lite';
import { ServiceItem } from '../../core/catalogs/catalogs.models';
import { FeatureFlags } from '../../core/config/app-config.model';
import { isOn } from '../../core/config/flavour';
import { IssueTransition } from '../issue.models';
import { recordId } from '../../core/http/record-id';

/** The record as the dialog works on it: a camel-case copy of what the caller handed over. */
export interface TransitionRecord {
  id: number;
  /** "MaintenanceIssue", "Ppr::Issue" or "ParkingIssue". */
  type?: string;
  state?: string;
  /** HTML text. */
  description?: string | null;
  assets?: unknown[] | null;
  room?: { id?: number | string | null; nfcTag?: unknown } | null;
  service?: { id?: number | string | null } | null;
  workCategoryTitle?: string | null;
  equipmentTitle?: string | null;
  category?: { name?: string | null } | null;
  [key: string]: unknown;
}

export type RecordKind = 'maintenance' | 'ppr' | 'parking';

export const TRANSITIONS: readonly IssueTransition[] = [
  'process',
  'finish',
  'close',
  'accept',
  'reject',
  'pause',
];

/** The photo kinds that a transition can require, in the order the toast names them. */
export const RequiredPhotoField = { photo: 'photo', actPhoto: 'actPhoto' } as const;
export type RequiredPhotoField = (typeof RequiredPhotoField)[keyof typeof RequiredPhotoField];

export const REQUIRED_FIELD_LABELS: Readonly<Record<RequiredPhotoField, string>> = {
  photo: 'common.photo',
  actPhoto: 'common.act_photo',
};

export const ACTION_LABELS: Readonly<Record<IssueTransition, string>> = {
  accept: 'common.accept',
  reject: 'common.reject',
  close: 'common.close',
  finish: 'common.finish',
  process: 'common.start',
  pause: 'common.stop',
};

/** The state the local copy takes after the move; the other transitions leave it. */
export const STATE_AFTER: Readonly<Partial<Record<IssueTransition, string>>> = {
  accept: 'accepted',
  finish: 'done',
  process: 'processing',
  reject: 'rejected',
};

export const BODY_KEYS: Readonly<Record<Exclude<RecordKind, 'parking'>, string>> = {
  maintenance: 'maintenance_issue',
  ppr: 'ppr_issue',
};

export const LIST_ROUTES: Readonly<Record<RecordKind, readonly string[]>> = {
  maintenance: ['nav', 'issues', 'maintenance'],
  ppr: ['nav', 'issues', 'ppr'],
  parking: ['nav', 'parkings', 'issues'],
};

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A handed record is usable only with an id that can name its path. */
export function hasRecordId(value: unknown): value is Record<string, unknown> {
  try {
    return isPlainRecord(value) && recordId(value['id']) > 0;
  } catch {
    return false;
  }
}

/** Records without a known type are maintenance requests, the kind the request screen opens. */
export function recordKind(type: unknown): RecordKind {
  if (type === 'Ppr::Issue') return 'ppr';
  if (type === 'ParkingIssue') return 'parking';
  return 'maintenance';
}

export function recordTitle(record: TransitionRecord): string {
  switch (recordKind(record.type)) {
    case 'ppr':
      return record.equipmentTitle ?? '';
    case 'parking':
      return record.category?.name ?? '';
    default:
      return record.workCategoryTitle ?? '';
  }
}

export interface TransitionBlocks {
  photo: boolean;
  actPhoto: boolean;
  rating: boolean;
}

/** Which input blocks the form shows; a parking request shows none. */
export function transitionBlocks(kind: RecordKind, target: IssueTransition): TransitionBlocks {
  const withPhotos = kind !== 'parking';
  return {
    photo: withPhotos && (target === 'process' || target === 'finish'),
    actPhoto: withPhotos && target === 'finish',
    rating: withPhotos && target === 'close',
  };
}

/**
 * A finish asks for a touch of the room's tag when either NFC flag is on and the room has one.
 * Parking requests never do.
 */
export function needsNfcConfirmation(
  kind: RecordKind,
  target: IssueTransition,
  features: FeatureFlags | undefined,
  record: TransitionRecord,
): boolean {
  if (kind === 'parking' || target !== 'finish') return false;
  if (!isOn(features, 'nfcIssues') && !isOn(features, 'nfcPpr')) return false;
  return Boolean(record.room?.nfcTag);
}

export interface PhotoInput {
  blocks: TransitionBlocks;
  target: IssueTransition;
  /** The maintenance request's service once found; null until then and for other kinds. */
  service: ServiceItem | null;
  photoCount: number;
  hasActPhoto: boolean;
}

/** The required photo kinds that are still missing, photo first. */
export function missingPhotoFields(input: PhotoInput): RequiredPhotoField[] {
  const { blocks, target, service, photoCount, hasActPhoto } = input;
  const missing: RequiredPhotoField[] = [];
  const photoRequired =
    blocks.photo &&
    service !== null &&
    target === 'finish' &&
    service.issue_finish_required_photo === true;
  if (photoRequired && photoCount === 0) missing.push(RequiredPhotoField.photo);
  // An unknown service counts as one that wants the act.
  const actRequired =
    blocks.actPhoto && (service === null || service.issue_finish_required_act_photo === true);
  if (actRequired && !hasActPhoto) missing.push(RequiredPhotoField.actPhoto);
  return missing;
}

export interface TransitionComment {
  text: string;
  user_id?: string;
  action?: string;
}

export interface TransitionFields {
  comments_attributes?: TransitionComment[];
  transition: IssueTransition;
  rating?: number;
}

export type IssueTransitionRequest = Record<string, TransitionFields>;

export interface TransitionInput {
  target: IssueTransition;
  comment: string;
  /** The signed-in user's id; left out of the comment when unknown. */
  userId?: number | string | null;
  /** The record's state before the move. */
  state?: string;
  rating?: number | null;
}

export function transitionRequest(bodyKey: string, input: TransitionInput): IssueTransitionRequest {
  const fields = {} as TransitionFields;
  // The server refuses a blank comment, which would fail the whole move.
  if (input.comment.trim() !== '') {
    const comment: TransitionComment = { text: input.comment };
    if (input.userId !== null && input.userId !== undefined) comment.user_id = String(input.userId);
    comment.action = input.state;
    fields.comments_attributes = [comment];
  }
  fields.transition = input.target;
  if (typeof input.rating === 'number' && input.rating >= 1 && input.rating <= 5) {
    fields.rating = input.rating;
  }
  return { [bodyKey]: fields };
}

/** The extension of a photo's MIME type; the camera's JPEG when the type says nothing. */
export function photoExtension(blob: Blob): string {
  return mime.getExtension(blob.type) ?? 'jpg';
}

/**
 * The photos after a move, as one form: each in the attachment field, named after the count of
 * the record's attachments plus its index; the act photo after them as "asset-act-" and count + 1.
 * Null when there is nothing to send.
 */
export function photoForm(
  bodyKey: string,
  assetCount: number,
  photos: readonly Blob[],
  actPhoto: Blob | null,
): FormData | null {
  if (photos.length === 0 && !actPhoto) return null;
  const field = `${bodyKey}[assets_attributes][][attachment]`;
  const form = new FormData();
  photos.forEach((photo, index) =>
    form.append(field, photo, `asset-${assetCount + index}.${photoExtension(photo)}`),
  );
  if (actPhoto) {
    form.append(field, actPhoto, `asset-act-${assetCount + 1}.${photoExtension(actPhoto)}`);
  }
  return form;
}

/**
 * Room ids arrive as numbers or as texts depending on the record and the tag service; compare
 * them as decimal texts. A missing id matches nothing.
 */
