import { unprocessable } from './errors.ts';

export type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record that a body wraps in `key` (`{ user: {...} }`); 422 when it is not there. */
export function wrapped(body: unknown, key: string): Fields {
  const record = isRecord(body) ? body[key] : undefined;
  if (!isRecord(record)) throw unprocessable(`The request must carry "${key}".`);
  return record;
}

/** A text field that is not blank (returned as sent); 422 naming the field when it is missing or not a text. */
export function requiredText(record: Fields, name: string): string {
  const value = record[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw unprocessable(
      `${name[0].toUpperCase()}${name.slice(1).replace(/_/g, ' ')} can't be blank`,
    );
  }
  return value;
}
