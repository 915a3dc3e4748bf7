import { VehicleItem } from './parking.models';

/** The typing pause before a number is looked up. */
export const VEHICLE_SEARCH_PAUSE_MS = 1000;

/**
 * The number as a literal `matches` pattern: the predicate reads "%" and "_" as wildcards and a
 * backslash as an escape, so each of them gets a backslash of its own.
 */
export function escapeMatchesPattern(text: string): string {
  return text.replace(/[\\%_]/g, '\\$&');
}

/** Plates compare without surrounding blanks and letter case, as the server's match does. */
export function samePlate(plate: unknown, number: string): boolean {
  return (
    typeof plate === 'string' &&
    plate.trim().toUpperCase() === number.trim().toUpperCase() &&
    number.trim() !== ''
  );
}

export type VehicleLoader = (pattern: string) => Promise<{ vehicles?: VehicleItem[] | null }>;

/**
 * Looks a vehicle up by the typed number after a pause. Every change forgets the vehicle found
 * before; a reply to a number that has since changed is dropped; an empty number is not looked up.
 */
export class VehicleLookup {
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly load: VehicleLoader,
    private readonly onChange: (vehicle: VehicleItem | null) => void,
    private readonly pauseMs = VEHICLE_SEARCH_PAUSE_MS,
  ) {}

  numberChanged(number: string | null | undefined): void {
    const generation = ++this.generation;
    clearTimeout(this.timer);
    this.onChange(null);
    const typed = (number ?? '').trim();
    if (typed === '') return;
    this.timer = setTimeout(() => void this.lookUp(typed, generation), this.pauseMs);
  }

  dispose(): void {
    this.generation++;
    clearTimeout(this.timer);
  }

  private async lookUp(number: string, generation: number): Promise<void> {
    let vehicles: VehicleItem[];
    try {
      vehicles = (await this.load(escapeMatchesPattern(number)))?.vehicles ?? [];
    } catch {
      return;
    }
    if (generation !== this.generation) return;
    const vehicle = vehicles.find((item) => samePlate(item?.plate, number));
    if (vehicle) this.onChange(vehicle);
  }
}
