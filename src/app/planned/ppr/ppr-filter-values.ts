import { addDays, isValid, parseISO } from 'date-fns';
import {
  BuildingItem,
  ExecutorItem,
  FloorItem,
  PprSystemItem,
  PprWorkItem,
  RoomItem,
} from '../../core/catalogs/catalogs.models';
import { PprIssue, PprIssueFilters } from './ppr.models';

/** The eight values of the filter sheet; each is empty (null) until chosen. */
export interface PprFilterValues {
  selectedBuilding: BuildingItem | null;
  selectedFloor: FloorItem | null;
  selectedRoom: RoomItem | null;
  selectedSystem: PprSystemItem | null;
  selectedWork: PprWorkItem | null;
  selectedExecutor: ExecutorItem | null;
  /** The date picker's value. */
  dateFrom: string | null;
  /** UTC date-time text of one calendar day after `dateFrom`. */
  dateTo: string | null;
}

export const NO_PPR_FILTERS: Readonly<PprFilterValues> = Object.freeze({
  selectedBuilding: null,
  selectedFloor: null,
  selectedRoom: null,
  selectedSystem: null,
  selectedWork: null,
  selectedExecutor: null,
  dateFrom: null,
  dateTo: null,
});

const RECORD_KEYS = [
  'selectedBuilding',
  'selectedFloor',
  'selectedRoom',
  'selectedSystem',
  'selectedWork',
  'selectedExecutor',
] as const;

const idOf = (record: { id?: unknown } | null | undefined): number | null =>
  typeof record?.id === 'number' ? record.id : null;

/** A sheet reply with every key present: a missing or undefined value is empty. */
export function filterValuesOf(
  reply: Partial<PprFilterValues> | null | undefined,
): PprFilterValues {
  const values = { ...NO_PPR_FILTERS } as PprFilterValues;
  for (const key of Object.keys(NO_PPR_FILTERS) as (keyof PprFilterValues)[]) {
    (values as unknown as Record<string, unknown>)[key] = reply?.[key] ?? null;
  }
  return values;
}

/** The records compared by id, the dates by their text. */
export function samePprFilters(a: PprFilterValues, b: PprFilterValues): boolean {
  return (
    RECORD_KEYS.every((key) => idOf(a[key]) === idOf(b[key])) &&
    (a.dateFrom ?? null) === (b.dateFrom ?? null) &&
    (a.dateTo ?? null) === (b.dateTo ?? null)
  );
}

export function hasPprFilters(values: PprFilterValues): boolean {
  return Object.values(values).some(
    (value) => value !== null && value !== undefined && value !== '',
  );
}

/** The list request's filters, in the order the query carries them. */
export function pprListFilters(values: PprFilterValues, search: string): PprIssueFilters {
  return {
    search,
    sort: 'id desc',
    building: idOf(values.selectedBuilding),
    floor: idOf(values.selectedFloor),
    room: idOf(values.selectedRoom),
    system: idOf(values.selectedSystem),
    work: idOf(values.selectedWork),
    executor: idOf(values.selectedExecutor),
    from: values.dateFrom ? values.dateFrom.split('T')[0] : null,
    to: values.dateTo || null,
  };
}

/**
 * The instant one calendar day after the picked date-time, as UTC text. The day is added on the
 * phone's calendar, so a day with a clock change still lands on the same wall-clock time.
 */
export function dayAfter(pickerValue: string): string | null {
  const date = parseISO(pickerValue);
  return isValid(date) ? addDays(date, 1).toISOString() : null;
}

/** The records whose number, description or full room title holds the search text, any case. */
export function pprLocalSearch(issues: readonly PprIssue[], search: string): PprIssue[] {
  if (!search) return [...issues];
  const wanted = search.toLowerCase();
  return issues.filter((issue) =>
    [issue.id, issue.description, issue.room_full_title].some((field) =>
      String(field ?? '')
        .toLowerCase()
        .includes(wanted),
    ),
  );
}
