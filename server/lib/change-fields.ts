import type { UserRecord } from '../data/seed.ts';
import { wrapped, type Fields } from './body.ts';
import { HttpError, unprocessable } from './errors.ts';
import { readId } from './fields.ts';

/** What a PATCH of a request may change, whichever kind of request it is. */
const UPDATE_FIELDS = ['executor_ids', 'comments_attributes', 'transition', 'rating'];

export function refuseWith(text: string): never {
  throw new HttpError(403, { error: text });
}

/** The fields under `key`: only those a PATCH may change, and at least one. */
export function readUpdateFields(body: unknown, key: string): Fields {
  const fields = wrapped(body, key);
  const unknown = Object.keys(fields).filter((name) => !UPDATE_FIELDS.includes(name));
  if (unknown.length) throw unprocessable(`Unknown fields: ${unknown.join(', ')}`);
  if (!Object.keys(fields).length) throw unprocessable('Nothing to change');
  return fields;
}

/** A list of executor ids, each one of `allowed`; the caller has checked the sender's right. */
export function readExecutorIds(value: unknown, allowed: number[]): number[] {
  if (!Array.isArray(value)) throw unprocessable('Executor ids must be a list of ids');
  const ids = value.map(readId);
  if (ids.some((id) => id === null)) throw unprocessable('Executor ids must be a list of ids');
  const stranger = ids.find((id) => !allowed.includes(id!));
  if (stranger !== undefined) throw unprocessable(`User ${stranger} cannot be assigned here`);
  return [...new Set(ids as number[])];
}

export function readComments(value: unknown, me: UserRecord): string[] {
  if (!Array.isArray(value) || !value.length) {
    throw unprocessable('Comments attributes must be a list of comments');
  }
  return value.map((entry) => {
    const comment = (typeof entry === 'object' && entry !== null ? entry : {}) as Fields;
    if (typeof comment['text'] !== 'string' || !comment['text'].trim()) {
      throw unprocessable("Comment text can't be blank");
    }
    // The author of a comment is whoever sends it; naming someone else is refused.
    const author = comment['user_id'];
    if (author !== undefined && readId(author) !== me.id) {
      refuseWith('Comments are written in the name of the signed-in user only');
    }
    return comment['text'];
  });
}
