import { InjectionToken } from '@angular/core';
import { missingPlugIn } from '../core/plug-ins/missing-plug-in';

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

// Filled by the planned-maintenance feature; unfilled, the read fails and the screen says so.
export const EQUIPMENT_SOURCE = new InjectionToken<EquipmentSource>('EQUIPMENT_SOURCE', {
  providedIn: 'root',
  factory: () => ({ loadEquipment: () => Promise.reject(missingPlugIn('EQUIPMENT_SOURCE')) }),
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
