import { format, isValid } from 'date-fns';

export type DateInput = string | number | Date;

const SHORT_DATE_TIME = 'd/M/yyyy HH:mm';
const LOCAL_ISO = "yyyy-MM-dd'T'HH:mm:ss";

function toDate(value: DateInput | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return isValid(date) ? date : null;
}

/** Day/month/year hours:minutes in local time; '' for a missing or unreadable date. */
export function formatShortDateTime(value: DateInput | null | undefined): string {
  const date = toDate(value);
  return date ? format(date, SHORT_DATE_TIME) : '';
}

/** The local wall-clock time as ISO 8601 text without an offset, as the calendar expects it. */
export function toLocalIso(value: DateInput | null | undefined): string | undefined {
  const date = toDate(value);
  return date ? format(date, LOCAL_ISO) : undefined;
}
