import { InjectionToken } from '@angular/core';

/** Reads the equipment of equipment system groups; the planned-maintenance feature provides it. */
export interface EquipmentSource {
  /** The entries of the equipment reply (its `equipments`). */
  loadEquipment(groupSystemIds: number[]): Promise<unknown[]>;
}

/** One piece of equipment as the request screen shows it. */
export interface EquipmentEntry {
  id: number;
  title?: string | null;
  system?: { title?: string | null } | null;
  group_system?: { title?: string | null } | null;
}

// Lists nothing until the planned-maintenance feature replaces the factory.
export const EQUIPMENT_SOURCE = new InjectionToken<EquipmentSource>('EQUIPMENT_SOURCE', {
  providedIn: 'root',
  factory: () => ({ loadEquipment: () => Promise.resolve([]) }),
});

/** The entries whose id the request lists, in the reply's order. */
export function requestEquipment(
  entries: unknown,
  equipmentIds: readonly number[] | null | undefined,
): EquipmentEntry[] {
  if (!Array.isArray(entries) || !equipmentIds?.length) return [];
  const wanted = new Set(equipmentIds);
  return entries.filter(
    (entry): entry is EquipmentEntry =>
      entry !== null && typeof entry === 'object' && wanted.has((entry as EquipmentEntry).id),
  );
}
