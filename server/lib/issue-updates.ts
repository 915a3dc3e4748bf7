/*
 * Changes an existing issue, either from a JSON body or from a form of photos. For JSON,
 * readChange checks everything and returns a Change without touching the issue; applyChange then
 * writes it with no checks of its own, so it needs a Change read for the same user and issue in
 * its present state. Photos are checked and stored in one call, all checks coming before the first
 * write. Both ways take new ids from the store's counters, alter the issue in place and renew
 * updated_at.
 */
import { randomBytes } from 'node:crypto';
import mime from 'mime';
import { assetPath, type IssueRecord } from '../data/maintenance-issues.ts';
import type { Store, UserRecord } from '../data/seed.ts';
import type { Fields } from './body.ts';
import { readComments, readExecutorIds, readUpdateFields, refuseWith } from './change-fields.ts';
import { unprocessable } from './errors.ts';
import { readId } from './fields.ts';
import {
  availableTransitions,
  can,
  EXECUTOR_MANAGER_ROLES,
  TRANSITION_TARGET,
  TRANSITIONS,
  type Transition,
} from './issue-rules.ts';
import type { MultipartBody } from './multipart.ts';

/**
 * Compared as one literal, brackets included; several photos in a form all repeat this same name.
 */
const PHOTO_FIELD = 'maintenance_issue[assets_attributes][][attachment]';
// Uploads are served back from this origin, so only picture types that carry no script.
const PHOTO_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'image/heif',
];
/**
 * The second group is the extension, later matched with the declared type. "asset-act-12.png"
 * yields "png"; "photo.png" and "asset-1.tar.gz" do not match.
 */
const PHOTO_NAME = /^asset-(act-)?\d+\.([A-Za-z0-9]+)$/;

interface Change {
  executorIds?: number[];
  comments: string[];
  transition?: Transition;
  rating?: number;
}

function readExecutors(value: unknown, me: UserRecord, allowed: number[]): number[] {
  if (!EXECUTOR_MANAGER_ROLES.includes(me.role)) refuseWith('You may not assign executors');
  return readExecutorIds(value, allowed);
}

/**
 * The second refusal depends on the user as well as the state: an executor who is not assigned
 * cannot finish an issue in "processing", though the state itself allows it.
 */
function readTransition(value: unknown, me: UserRecord, issue: IssueRecord): Transition {
  if (!TRANSITIONS.includes(value as Transition)) {
    throw unprocessable(`Unknown transition "${String(value)}"`);
  }
  const transition = value as Transition;
  if (!availableTransitions(me, issue).includes(transition)) {
    throw unprocessable(
      `Transition "${transition}" is not available in the state "${issue.state}"`,
    );
  }
  return transition;
}

/** What a JSON PATCH body asks for, checked whole before anything changes. */
export function readChange(
  body: unknown,
  me: UserRecord,
  issue: IssueRecord,
  assignable: number[],
): Change {
  // A body that is no object counts as empty for these two checks; readUpdateFields still gets the
  // raw body.
  const top = (typeof body === 'object' && body !== null ? body : {}) as Fields;
  // The comment call repeats the record's id and type beside the wrapped fields.
  if (top['id'] !== undefined && readId(top['id']) !== issue.id) {
    throw unprocessable(`The body's id does not match request ${issue.id}`);
  }
  if (top['type'] !== undefined && top['type'] !== 'MaintenanceIssue') {
    throw unprocessable(`Type must be "MaintenanceIssue"`);
  }
  const fields = readUpdateFields(body, 'maintenance_issue');

  const change: Change = { comments: [] };
  // `in` tests for the key alone, so a field sent as null is read and checked, not taken as
  // absent.
  if ('executor_ids' in fields) {
    change.executorIds = readExecutors(fields['executor_ids'], me, assignable);
  }
  if ('comments_attributes' in fields) {
    change.comments = readComments(fields['comments_attributes'], me);
  }
  // Must come before the rating, which is accepted only if change.transition is already "close".
  if ('transition' in fields) change.transition = readTransition(fields['transition'], me, issue);
  if ('rating' in fields) {
    const rating = fields['rating'];
    // Number.isInteger is false for the text "5" as well as for 4.5, so neither is converted.
    if (!Number.isInteger(rating) || (rating as number) < 1 || (rating as number) > 5) {
      throw unprocessable('Rating must be a whole number from 1 to 5');
    }
    if (change.transition !== 'close') throw unprocessable('A rating is given only when closing');
    change.rating = rating as number;
  }
  return change;
}

export function applyChange(store: Store, me: UserRecord, issue: IssueRecord, change: Change) {
  const now = new Date().toISOString();
  // The new list replaces the old one. An empty array is truthy, so it would clear the executors,
  // while undefined leaves them alone.
  if (change.executorIds) issue.executor_ids = change.executorIds;
  // A comment sent with a transition belongs to the state it was written in.
  for (const text of change.comments) {
    const id = ++store.lastId.comment;
    issue.comments.push({ id, text, action: issue.state, user_id: me.id, created_at: now });
  }
  // Has to follow the comments: one sent while closing a done issue is kept with action "done",
  // and only then does the state become "closed".
  if (change.transition) issue.state = TRANSITION_TARGET[change.transition];
  if (change.rating !== undefined) issue.rating = change.rating;
  issue.updated_at = now;
}

/**
 * Stores the photos of a multipart body as new attachments. Every part must be a photo in the
 * attachment field, named "asset-N" or "asset-act-N" with the extension of its type.
 */
export function attachPhotos(
  store: Store,
  me: UserRecord,
  issue: IssueRecord,
  form: MultipartBody,
) {
  // The author may add photos without the update permission; everyone else needs it.
  if (issue.user_id !== me.id && !can(me, 'update')) refuseWith('You may not attach files here');
  const stray = [...form.files.map((f) => f.field), ...Object.keys(form.fields)].find(
    (field) => field !== PHOTO_FIELD,
  );
  if (stray !== undefined) throw unprocessable(`Unexpected field "${stray}"`);
  if (!form.files.length) throw unprocessable(`No file in "${PHOTO_FIELD}"`);
  // This pass only checks, so one bad photo among several leaves nothing stored.
  for (const file of form.files) {
    if (!PHOTO_TYPES.includes(file.mimetype)) {
      throw unprocessable(`"${file.filename}" is ${file.mimetype}; only photos can be attached`);
    }
    const name = PHOTO_NAME.exec(file.filename);
    if (!name) throw unprocessable(`File name "${file.filename}" must be asset-N or asset-act-N`);
    // "asset-1.png" declared as image/jpeg is refused, while both "jpg" and "jpeg" fit that type.
    if (mime.getType(name[2]) !== file.mimetype) {
      throw unprocessable(
        `File name "${file.filename}" does not end in the extension of ${file.mimetype}`,
      );
    }
    if (!file.size) throw unprocessable(`"${file.filename}" is empty`);
  }
  for (const file of form.files) {
    const id = ++store.lastId.asset;
    const url = assetPath(issue.id, id, file.filename, randomBytes(16).toString('base64url'));
    // The bytes live in uploads and the issue keeps only the description; the shared url is what
    // joins them, so both must get the same one.
    store.uploads.set(url, { mimetype: file.mimetype, data: file.data });
    issue.assets.push({ id, url, filename: file.filename, mimetype: file.mimetype });
  }
  issue.updated_at = new Date().toISOString();
}
