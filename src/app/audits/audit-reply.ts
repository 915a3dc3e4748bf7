import { Asset } from '../requests/issue.models';
import { auditStatus } from './filling/audit-progress';
import {
  AuditAnswer,
  AuditCategory,
  AuditInstance,
  AuditListResult,
  AuditNote,
  AuditQuestion,
} from './audit.models';

/**
 * Audit replies as the screens can use them, whatever the server sent: a missing or broken list
 * is an empty list, a nested record that is not an object is none, a number sent as text is
 * read, and a record without a usable id is left out. Only a reply without an instance at all
 * is refused (`WrongReplyShape`), so that the caller can say so instead of showing nothing.
 */
export class WrongReplyShape extends Error {
  constructor(what: string) {
    super(`The reply holds no ${what}`);
    this.name = 'WrongReplyShape';
  }
}

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : null;
}

function list(value: unknown): Fields[] {
  if (!Array.isArray(value)) return [];
  return value.map(fields).filter((entry): entry is Fields => entry !== null);
}

/** A whole number, also sent as text; null otherwise. */
function wholeNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : null;
}

function finiteNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The records of a list that carry a usable id, each read by `read`. */
function records<T>(value: unknown, read: (entry: Fields, id: number) => T): T[] {
  return list(value).flatMap((entry) => {
    const id = wholeNumber(entry['id']);
    return id === null ? [] : [read(entry, id)];
  });
}

export function assetsFromReply(value: unknown): Asset[] {
  return records(value, (entry, id) => ({
    id,
    url: text(entry['url']),
    filename: text(entry['filename']),
  }));
}

function answerOf(entry: Fields, id: number): AuditAnswer {
  return { id, title: text(entry['title']), multiplier: text(entry['multiplier']) };
}

function questionOf(entry: Fields, id: number): AuditQuestion {
  const answer = fields(entry['answer']);
  const answerId = answer ? wholeNumber(answer['id']) : null;
  const photo = fields(entry['beforePhoto']);
  const issue = fields(entry['issue']);
  const issueId = issue ? wholeNumber(issue['id']) : null;
  return {
    id,
    title: text(entry['title']),
    ignore: entry['ignore'] === true,
    answer: answer && answerId !== null ? answerOf(answer, answerId) : null,
    answerId: wholeNumber(entry['answerId']),
    availableAnswers: records(entry['availableAnswers'], answerOf),
    comment: text(entry['comment']),
    assets: assetsFromReply(entry['assets']),
    beforePhoto: photo && optionalText(photo['url']) ? { url: photo['url'] as string } : null,
    issue: issueId === null ? null : { id: issueId },
  };
}

function categoryOf(entry: Fields, id: number): AuditCategory {
  return {
    id,
    title: text(entry['title']),
    progress: finiteNumber(entry['progress']),
    questions: records(entry['questions'], questionOf),
  };
}

function instanceOf(entry: Fields, id: number): AuditInstance {
  const facility = fields(entry['facility']);
  const stamps = {
    startedAt: optionalText(entry['startedAt']),
    endedAt: optionalText(entry['endedAt']),
  };
  return {
    id,
    facility: facility ? { title: text(facility['title']) } : null,
    createdAt: text(entry['createdAt']),
    ...stamps,
    progress: finiteNumber(entry['progress']),
    categories: records(entry['categories'], categoryOf),
    status: auditStatus(stamps),
  };
}

/** The instance of a reply of one instance (keys in camelCase), with its derived status. */
export function instanceFromReply(reply: unknown): AuditInstance {
  const entry = fields(fields(reply)?.['instance']);
  const id = entry ? wholeNumber(entry['id']) : null;
  if (!entry || id === null) throw new WrongReplyShape('audit');
  return instanceOf(entry, id);
}

/** The instances of a list reply (keys in camelCase); a broken entry is left out. */
export function instanceListFromReply(reply: unknown): AuditListResult {
  const entry = fields(reply);
  if (!entry || !Array.isArray(entry['instances'])) throw new WrongReplyShape('audit list');
  return {
    instances: records(entry['instances'], instanceOf),
    total: wholeNumber(entry['total']) ?? 0,
  };
}

/** The notes of a notes reply (keys in camelCase); a broken entry is left out. */
export function notesFromReply(reply: unknown): AuditNote[] {
  return records(fields(reply)?.['notes'], (entry, id) => ({
    id,
    roomText: optionalText(entry['roomText']),
    description: text(entry['description']),
    createdAt: text(entry['createdAt']),
    assets: assetsFromReply(entry['assets']),
  }));
}
