import { unprocessable } from './errors.ts';
import { applyFilters, parseFilters, sortItems, type FieldReader } from './filters.ts';
import { paged, type Query } from './paging.ts';

export interface ListOptions<T> {
  /** The fields that `filters[...]` and `filters[s]` may name. */
  fields: readonly string[];
  read?: FieldReader<T>;
  /** Used when the query has no `filters[s]`. */
  sort?: string;
}

/**
 * One page of a filtered, sorted list under its plural key with `total`. Scopes (filter keys
 * without a predicate) are refused here; a resource that has some reads them itself.
 */
export function listReply<T, V>(
  items: readonly T[],
  query: unknown,
  key: string,
  options: ListOptions<T>,
  view: (item: T) => V,
) {
  const q = query as Query;
  const filters = parseFilters(q);
  const scope = Object.keys(filters.scopes)[0];
  if (scope) throw unprocessable(`Unknown filter "${scope}"`);
  const found = applyFilters(items, filters.conditions, options.fields, options.read);
  const sorted = sortItems(found, filters.sort ?? options.sort, options.fields, options.read);
  const page = paged(sorted, q, key);
  return { ...page, [key]: (page[key] as T[]).map(view) };
}
