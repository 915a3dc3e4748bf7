import { PprIssue, PprIssueListReply } from './ppr.models';
import { Plain, isPlain, positiveId, text } from '../reply-fields';

/** A reply that is not what the planned-maintenance endpoints send. */
export class PprShapeError extends Error {
  constructor(what: string) {
    super(`Unexpected planned-maintenance reply: ${what}`);
    this.name = 'PprShapeError';
  }
}

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The records of a list; whatever else it holds is left out. */
const records = <T>(value: unknown): T[] => list(value).filter(isPlain) as unknown as T[];

/** A nested record with its text fields made texts; other keys (a room's tag) pass as they are. */
const nested =
  (...fields: string[]) =>
  (value: unknown): Plain | null => {
    if (!isPlain(value)) return null;
    const out: Plain = { ...value };
    for (const field of fields) if (field in value) out[field] = text(value[field]);
    return out;
  };

type Fixes = Readonly<Record<string, (value: unknown) => unknown>>;

/** The record with each field it has put right by `fixes`; fields it lacks stay absent. */
function fixed(value: Plain, fixes: Fixes): Plain {
  const out: Plain = { ...value };
  for (const [field, fix] of Object.entries(fixes))
    if (field in value) out[field] = fix(value[field]);
  return out;
}

/** A list of records each put right by `record`; entries it refuses (null) are left out. */
const each =
  (record: (value: unknown) => unknown) =>
  (value: unknown): unknown[] =>
    list(value)
      .map(record)
      .filter((entry) => entry !== null);

/** With a usable id, put right by `fixes`; null otherwise. */
const withId =
  (fixes: Fixes) =>
  (value: unknown): Plain | null => {
    const id = isPlain(value) ? positiveId(value['id']) : null;
    return isPlain(value) && id !== null ? { ...fixed(value, fixes), id } : null;
  };

const ELEMENT = withId({
  title: text,
  done: (done) => done === true,
  data_type: text,
  check_data: text,
});

const CHECKLIST = withId({ title: text, elements: each(ELEMENT) });

const ISSUE = withId({
  type: (type) => text(type) ?? undefined,
  state: (state) => text(state) ?? '',
  state_translation: text,
  available_transitions: (names) =>
    list(names).filter((name): name is string => typeof name === 'string'),
  description: text,
  equipment: nested('title', 'description'),
  equipment_title: text,
  work: nested('title'),
  facility: nested('title'),
  room: nested('title'),
  room_full_title: text,
  executor: nested('full_name'),
  executor_full_name: text,
  executors: each(nested('full_name')),
  executor_ids: (ids) => list(ids).filter((id) => positiveId(id) !== null),
  dead_line: text,
  finish_date_plane: text,
  comments: records,
  checklists: each(CHECKLIST),
  assets: records,
});

/**
 * A planned-maintenance record the screens can show whatever the server put in it: nested
 * records that are no objects become empty, lists that are no lists become empty, texts that are
 * no texts become empty. Null for a record without a usable id, which could not be opened.
 */
export function pprIssueOf(value: unknown): PprIssue | null {
  return ISSUE(value) as PprIssue | null;
}

/**
 * The records of a list reply and how many were left out for want of an id; a reply without a
 * list of records is refused.
 */
export function pprListRows(reply: unknown): { reply: PprIssueListReply; dropped: number } {
  if (!isPlain(reply) || !Array.isArray(reply['issues'])) throw new PprShapeError('no issues');
  const issues = reply['issues'].map(pprIssueOf).filter((issue) => issue !== null);
  return {
    reply: { ...reply, issues, total: Number(reply['total']) || 0 },
    dropped: reply['issues'].length - issues.length,
  };
}

/** The comments of a reply to a comment, as records; null when the reply holds none. */
export function pprCommentsOf(reply: unknown): PprIssue['comments'] | null {
  const issue = isPlain(reply) ? reply['issue'] : null;
  const comments = isPlain(issue) ? issue['comments'] : null;
  return Array.isArray(comments) ? records(comments) : null;
}
