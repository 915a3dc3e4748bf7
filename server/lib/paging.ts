import { unprocessable } from './errors.ts';

export const DEFAULT_PER_PAGE = 20;

export type Query = Record<string, string | string[] | undefined>;

function positiveInt(query: Query, key: string, fallback: number): number {
  const raw = query[key];
  if (raw === undefined || raw === '') return fallback;
  const text = Array.isArray(raw) ? raw[raw.length - 1] : raw;
  if (!/^\d+$/.test(text) || Number(text) < 1) {
    throw unprocessable(`${key} must be a whole number from 1`);
  }
  return Number(text);
}

/** `page` (from 1) and `per_page` (20 unless sent) of a list query. */
export function pageParams(query: Query): { page: number; perPage: number } {
  return {
    page: positiveInt(query, 'page', 1),
    perPage: positiveInt(query, 'per_page', DEFAULT_PER_PAGE),
  };
}

/** One page of `items` under the plural `key`, beside `total`, the count of all of them. */
export function paged<T>(items: readonly T[], query: Query, key: string) {
  const { page, perPage } = pageParams(query);
  const start = (page - 1) * perPage;
  return { [key]: items.slice(start, start + perPage), total: items.length };
}
