import { unprocessable } from './errors.ts';
import type { Query } from './paging.ts';

export type Predicate = 'eq' | 'cont' | 'in' | 'gteq' | 'lteq' | 'matches';

export interface Condition {
  field: string;
  predicate: Predicate;
  /** One text; a list for `in`. */
  value: string | string[];
}

export interface ParsedFilters {
  conditions: Condition[];
  /** Keys without a predicate (`filters[user_issues]`); the resource decides what they mean. */
  scopes: Record<string, string | string[]>;
  /** `filters[s]`, as "id desc". */
  sort?: string;
}

const KEY = /^(\w+)\[(\w+)\](\[\])?$/;
const PREDICATE = /^(\w+?)_(eq|cont|in|gteq|lteq|matches)$/;

const isBlank = (value: string | string[]) =>
  Array.isArray(value) ? value.every((v) => v === '') : value === '';

/**
 * Reads the ransack-style keys `prefix[field_predicate]` of a query. Blank values are left out,
 * as the platform's server ignores them.
 */
export function parseFilters(query: Query, prefix = 'filters'): ParsedFilters {
  const parsed: ParsedFilters = { conditions: [], scopes: {} };
  for (const [key, raw] of Object.entries(query)) {
    const match = KEY.exec(key);
    if (!match || match[1] !== prefix || raw === undefined || isBlank(raw)) continue;
    const name = match[2];
    const predicate = PREDICATE.exec(name);
    if (name === 's') {
      parsed.sort = Array.isArray(raw) ? raw.join(', ') : raw;
    } else if (predicate) {
      const [, field, pred] = predicate as unknown as [string, string, Predicate];
      const list = Array.isArray(raw) ? raw : [raw];
      if (pred !== 'in' && list.length > 1) {
        throw unprocessable(`${key} takes one value`);
      }
      parsed.conditions.push({ field, predicate: pred, value: pred === 'in' ? list : list[0] });
    } else {
      parsed.scopes[name] = raw;
    }
  }
  return parsed;
}

const NUMBER = /^-?\d+(\.\d+)?$/;
const DATE = /^\d{4}-\d{2}-\d{2}/;

/** Numbers as numbers, dates as dates, anything else as text. */
function compare(a: unknown, b: string): number {
  const left = String(a);
  if (NUMBER.test(left) && NUMBER.test(b)) return Number(left) - Number(b);
  if (DATE.test(left) && DATE.test(b)) return Date.parse(left) - Date.parse(b);
  return left.localeCompare(b);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** SQL LIKE (`%` any run, `_` one character, a backslash escapes), case-insensitive like ILIKE. */
function likeToRegExp(pattern: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '\\' && i + 1 < pattern.length) source += escapeRegExp(pattern[++i]);
    else if (c === '%') source += '.*';
    else if (c === '_') source += '.';
    else source += escapeRegExp(c);
  }
  return new RegExp(`^${source}$`, 'is');
}

function holds(actual: unknown, { predicate, value }: Condition): boolean {
  if (predicate === 'in') return (value as string[]).includes(String(actual));
  const wanted = value as string;
  if (actual === null || actual === undefined) return false;
  switch (predicate) {
    case 'eq':
      return String(actual) === wanted;
    case 'cont':
      return String(actual).toLowerCase().includes(wanted.toLowerCase());
    case 'gteq':
      return compare(actual, wanted) >= 0;
    case 'lteq':
      return compare(actual, wanted) <= 0;
    case 'matches':
      return likeToRegExp(wanted).test(String(actual));
  }
}

export type FieldReader<T> = (item: T, field: string) => unknown;

const readField = <T>(item: T, field: string) => (item as Record<string, unknown>)[field];

/**
 * The items that meet every condition. `fields` lists what may be filtered on; any other
 * field is refused so that a wrong key in the app shows up instead of being ignored.
 */
export function applyFilters<T>(
  items: readonly T[],
  conditions: readonly Condition[],
  fields: readonly string[],
  read: FieldReader<T> = readField,
): T[] {
  const unknown = conditions.find((c) => !fields.includes(c.field));
  if (unknown) throw unprocessable(`Unknown filter field "${unknown.field}"`);
  return items.filter((item) => conditions.every((c) => holds(read(item, c.field), c)));
}

/** Sorts by a ransack sort text ("id desc", "state asc, id desc"); the input is left as it is. */
export function sortItems<T>(
  items: readonly T[],
  sort: string | undefined,
  fields: readonly string[],
  read: FieldReader<T> = readField,
): T[] {
  if (!sort) return [...items];
  const keys = sort.split(',').map((part) => {
    const [field, dir = 'asc'] = part.trim().split(/\s+/);
    if (!fields.includes(field) || !['asc', 'desc'].includes(dir.toLowerCase())) {
      throw unprocessable(`Cannot sort by "${part.trim()}"`);
    }
    return { field, sign: dir.toLowerCase() === 'desc' ? -1 : 1 };
  });
  return [...items].sort((a, b) => {
    for (const { field, sign } of keys) {
      const left = read(a, field);
      const right = read(b, field);
      if (left === right) continue;
      if (left === null || left === undefined) return sign;
      if (right === null || right === undefined) return -sign;
      const order = compare(left, String(right));
      if (order !== 0) return order * sign;
    }
    return 0;
  });
}
