import type { Fields } from './body.ts';

/** "work_category_id" → "Work category id", as the error texts name a field. */
export const humanName = (key: string) =>
  `${key[0].toUpperCase()}${key.slice(1).replace(/_id$/, '').replace(/_/g, ' ')}`;

/** Absent, null and the empty text all mean "not given". */
export const isGiven = (record: Fields, key: string) =>
  record[key] !== undefined && record[key] !== null && record[key] !== '';

/** A record id sent as a number or as its decimal text. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d*$/.test(value)) return Number(value);
  return null;
}

/** A whole number from 1, sent as a number or as its decimal text. */
export const readCount = readId;

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** An ISO 8601 date and time of a real calendar day, as UTC text; null for anything else. */
export function readDateTime(value: unknown): string | null {
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value)) return null;
  const time = Date.parse(value);
  // Date.parse rolls 2026-02-30 over to March; a real day reads back the same.
  const [year, month, day] = value.slice(0, 10).split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (Number.isNaN(time) || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return null;
  }
  return new Date(time).toISOString();
}

/** Text with its HTML tags taken out, for blank checks and search. */
export const plainText = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .trim();

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A moment as the platform sends the times that screens show as they come: "06.03.2026 07:30",
 * in UTC. Records keep ISO text; only their views carry this.
 */
export function readableTime(iso: string): string;
export function readableTime(iso: string | null): string | null;
export function readableTime(iso: string | null): string | null {
  if (iso === null) return null;
  const d = new Date(iso);
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}
