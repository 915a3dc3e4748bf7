import { format } from 'date-fns';
import { ParkingSlotItem } from './parking.models';

/** An explicit zone at the end of a date-time text: "Z" or an offset such as "+02:00". */
const ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

/**
 * The instant a date-time text names, in milliseconds. A text without a zone is read in
 * `zoneless` time: the calendar gives local wall-clock time, the server writes UTC.
 * Null for anything that is not a date-time.
 */
export function instantOf(text: unknown, zoneless: 'local' | 'utc'): number | null {
  if (typeof text !== 'string' || !DATE_TIME.test(text)) return null;
  const zoned = ZONE.test(text) ? text : zoneless === 'utc' ? `${text}Z` : text;
  // ECMAScript reads a date-time without a zone as local time.
  const time = Date.parse(zoned);
  return Number.isNaN(time) ? null : time;
}

/** The calendar's wall-clock text with the device's offset written out; other texts as they are. */
export function withLocalZone(text: string): string {
  const time = instantOf(text, 'local');
  return time === null || ZONE.test(text) ? text : format(time, "yyyy-MM-dd'T'HH:mm:ssXXX");
}

export interface SlotChoice {
  companyId: number | null | undefined;
  categoryId: number | null | undefined;
  vehicleTypeId: number | null | undefined;
  /** Date-time texts of the chosen period. */
  start: string | null | undefined;
  end: string | null | undefined;
}

function allows(ids: readonly number[] | null | undefined, id: number | null | undefined): boolean {
  return (
    !Array.isArray(ids) || ids.length === 0 || id === null || id === undefined || ids.includes(id)
  );
}

/**
 * Whether a booking touches the period. Both ends count: a stay that ends when the period starts
 * overlaps it. A booking or period that cannot be read counts as overlapping, so a slot is never
 * offered on a guess.
 */
export function overlaps(
  stay: { staying_at?: unknown; staying_until?: unknown },
  start: string | null | undefined,
  end: string | null | undefined,
): boolean {
  const from = instantOf(start, 'local');
  const until = instantOf(end, 'local');
  const stayFrom = instantOf(stay?.staying_at, 'utc');
  const stayUntil = instantOf(stay?.staying_until, 'utc');
  if (from === null || until === null || stayFrom === null || stayUntil === null) return true;
  return !(stayFrom > until || stayUntil < from);
}

/** The slots that suit the type, category and company and that no booking holds in the period. */
export function filterParkingSlots(
  slots: readonly ParkingSlotItem[],
  choice: SlotChoice,
): ParkingSlotItem[] {
  return slots.filter(
    (slot) =>
      allows(slot.available_vehicle_type_ids, choice.vehicleTypeId) &&
      (!Array.isArray(slot.category_ids) ||
        slot.category_ids.length === 0 ||
        slot.category_ids.includes(choice.categoryId as number)) &&
      (!slot.company || slot.company.id === choice.companyId) &&
      (slot.planned_issues ?? []).every((stay) => !overlaps(stay, choice.start, choice.end)),
  );
}
