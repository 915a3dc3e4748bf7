import { format, isValid } from 'date-fns';

/** "dd.MM.yyyy, HH:mm" in the phone's time zone; '' for a missing or unreadable date. */
export function pprDateTime(value: string | null | undefined): string {
  const date = value ? new Date(value) : null;
  return date && isValid(date) ? format(date, 'dd.MM.yyyy, HH:mm') : '';
}
