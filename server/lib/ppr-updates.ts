/*
 * Turns the bodies of requests on a planned-maintenance issue into changes of its record. A JSON
 * update takes two steps: `readPprChange` checks the fields and rights and returns a plain change,
 * then `applyPprChange` writes it, so a refused request leaves the issue as it was. Photos and
 * checklist answers check and write in one function, with the checks placed before the first
 * write. New comment and asset ids come from the counters that `pprOf` keeps for the store.
 */
import type { PprChecklistRecord, PprIssueRecord } from '../data/ppr-issues.ts';
import type { Store, UserRecord } from '../data/seed.ts';
import { wrapped, type Fields } from './body.ts';
import { readComments, readExecutorIds, readUpdateFields, refuseWith } from './change-fields.ts';
import { unprocessable } from './errors.ts';
import { readId } from './fields.ts';
import { TRANSITIONS, type Transition } from './issue-rules.ts';
import type { MultipartBody } from './multipart.ts';
import {
  canPpr,
  mayChangeExecutors,
  PPR_TRANSITION_TARGET,
  pprOf,
  pprTransitions,
} from './ppr-rules.ts';
import { uploadPath } from './upload-path.ts';

export const PPR_PHOTO_FIELD = 'ppr_issue[assets_attributes][][attachment]';
const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'];
/**
 * Takes "asset-12.jpg" and "asset-act-3.png"; "asset-act.png" fails for want of a number.
 */
const PHOTO_NAME = /^asset-(act-)?\d+\.[A-Za-z0-9]+$/;
/**
 * A decimal comma is as good as a point: "-12,5" and "7.25" pass, while "1e3" and ".5" do not.
 */
const NUMBER_TEXT = /^-?\d+([.,]\d+)?$/;

/**
 * An absent `executorIds` or `transition` means "leave as it is"; `comments` is an empty list when
 * none were sent.
 */
interface PprChange {
  executorIds?: number[];
  comments: string[];
  transition?: Transition;
}

/** What a JSON PATCH of an issue asks for, checked whole before anything changes. */
export function readPprChange(
  body: unknown,
  me: UserRecord,
  issue: PprIssueRecord,
  assignable: number[],
): PprChange {
  const fields = readUpdateFields(body, 'ppr_issue');
  const change: PprChange = { comments: [] };
  // Presence is tested with `in`, so a field sent as null still reaches its reader instead of
  // passing for one that was not sent.
  if ('executor_ids' in fields) {
    if (!mayChangeExecutors(me)) refuseWith('You may not assign executors');
    change.executorIds = readExecutorIds(fields['executor_ids'], assignable);
  }
  if ('comments_attributes' in fields) {
    change.comments = readComments(fields['comments_attributes'], me);
  }
  if ('transition' in fields) {
    // The cast proves nothing by itself; the `includes` check below makes it true.
    const transition = fields['transition'] as Transition;
    if (!TRANSITIONS.includes(transition)) {
      throw unprocessable(`Unknown transition "${String(transition)}"`);
    }
    // Covers both state and user: `finish` on an `accepted` issue is refused to everybody, and on
    // a `processing` one to whoever is not a worker for it.
    if (!pprTransitions(me, issue).includes(transition)) {
      throw unprocessable(
        `Transition "${transition}" is not available in the state "${issue.state}"`,
      );
    }
    change.transition = transition;
  }
  // The rating must come in the same request as `close`, whose availability has been checked by
  // this point.
  if ('rating' in fields && change.transition !== 'close') {
    throw unprocessable('A rating is given only when closing');
  }
  return change;
}

/**
 * Checks nothing again, so `change` must come from `readPprChange` for the same user and issue,
 * with the issue's state unchanged in between.
 */
export function applyPprChange(
  store: Store,
  me: UserRecord,
  issue: PprIssueRecord,
  change: PprChange,
) {
  const data = pprOf(store);
  const now = new Date().toISOString();
  // Replaces the whole list. An empty array is truthy, so it too would be written and leave the
  // issue without executors.
  if (change.executorIds) issue.executor_ids = change.executorIds;
  // Comments go in before the state changes, because `action` records the state they were written
  // in. Finishing with a comment from `processing` stores `processing` on the comment and then
  // moves the issue to `done`.
  for (const text of change.comments) {
    issue.comments.push({
      id: ++data.lastId.comment,
      text,
      action: issue.state,
      user_id: me.id,
      created_at: now,
    });
  }
  if (change.transition) issue.state = PPR_TRANSITION_TARGET[change.transition];
}

/** Stores the photos of a multipart body: pictures only, named "asset-N" or "asset-act-N". */
export function attachPprPhotos(
  store: Store,
  me: UserRecord,
  issue: PprIssueRecord,
  form: MultipartBody,
) {
  if (!canPpr(me, 'update')) refuseWith('You may not attach files here');
  // Text fields are searched along with files, so a form with anything beside the photo field is
  // refused.
  const stray = [...form.files.map((f) => f.field), ...Object.keys(form.fields)].find(
    (field) => field !== PPR_PHOTO_FIELD,
  );
  if (stray !== undefined) throw unprocessable(`Unexpected field "${stray}"`);
  if (!form.files.length) throw unprocessable(`No file in "${PPR_PHOTO_FIELD}"`);
  // Every file is checked before the second loop stores the first one; a bad third photo therefore
  // leaves neither uploads nor assets behind.
  for (const file of form.files) {
    if (!PHOTO_TYPES.includes(file.mimetype)) {
      throw unprocessable(`"${file.filename}" is ${file.mimetype}; only photos can be attached`);
    }
    if (!PHOTO_NAME.test(file.filename)) {
      throw unprocessable(`File name "${file.filename}" must be asset-N or asset-act-N`);
    }
    if (!file.size) throw unprocessable(`"${file.filename}" is empty`);
  }
  const data = pprOf(store);
  for (const file of form.files) {
    // One id serves both the path and the asset record, and the resulting `url` is the key that
    // ties the record to its bytes in `store.uploads`.
    const id = ++data.lastId.asset;
    const url = uploadPath(`ppr_issues/${issue.id}/${id}`, file.filename);
    store.uploads.set(url, { mimetype: file.mimetype, data: file.data });
    issue.assets.push({ id, url, filename: file.filename, mimetype: file.mimetype });
  }
}

/**
 * Saves one answer of a checklist: `ppr_issue_checklist.elements_attributes` holds one object
 * with the element's `id` and either `done` (a boolean) or `check_data` (a text).
 */
export function applyChecklistAnswer(me: UserRecord, checklist: PprChecklistRecord, body: unknown) {
  if (!canPpr(me, 'update')) refuseWith('You may not fill in checklists');
  const fields = wrapped(body, 'ppr_issue_checklist');
  const answer = fields['elements_attributes'];
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw unprocessable('Elements attributes must be one element');
  }
  // Whatever is left in `rest` is an unknown key and is refused by name.
  const { id, done, check_data, ...rest } = answer as Fields;
  if (Object.keys(rest).length)
    throw unprocessable(`Unknown fields: ${Object.keys(rest).join(', ')}`);
  const element = checklist.elements.find((e) => e.id === readId(id));
  if (!element) throw unprocessable(`Element ${String(id)} is not in checklist ${checklist.id}`);
  // Equal results mean both were sent or neither was. A null counts as sent here and then fails
  // the type check of its branch.
  if ((done === undefined) === (check_data === undefined)) {
    throw unprocessable('Send either done or check_data');
  }
  // The element's type decides which answer fits: `float` and `string` take `check_data`, the
  // others take `done`.
  const valued = element.data_type === 'float' || element.data_type === 'string';
  if (done !== undefined) {
    if (typeof done !== 'boolean') throw unprocessable('Done must be true or false');
    if (valued) throw unprocessable(`Element ${element.id} takes a value, not a yes or no`);
    element.done = done;
  } else {
    if (typeof check_data !== 'string') throw unprocessable('Check data must be a text');
    if (!valued) throw unprocessable(`Element ${element.id} takes a yes or no`);
    const text = check_data.trim();
    // Blank text passes for a `float` element, so a number entered earlier can be emptied again.
    if (element.data_type === 'float' && text !== '' && !NUMBER_TEXT.test(text)) {
      throw unprocessable('Check data must be a number');
    }
    element.check_data = check_data;
  }
  return element;
}
