// The metering devices of the demo and their readings: a few meters in rooms of the catalogue,
// each with a run of monthly readings, so that the readings list fills three pages.
import type { Catalogs } from './catalogs.ts';
import { SEED_USERS } from './users.ts';

export interface KuEquipmentEntry {
  id: number;
  title: string;
  unit: string;
  room_id: number;
  company_id: number;
  /** The reading the meter started with. */
  started_datum: number;
}

export interface KuDatumEntry {
  id: number;
  ku_equipment_id: number;
  data: number;
  taken_at: string;
  user_id: number;
  /** The reading's one photo. */
  asset: { id: number; url: string; filename: string } | null;
}

export interface KuData {
  equipments: KuEquipmentEntry[];
  data: KuDatumEntry[];
  lastAssetId: number;
}

const TECHNICIAN_ID = SEED_USERS.find((u) => u.role === 'executor')?.id ?? 1;

const DEVICES: Omit<KuEquipmentEntry, 'room_id' | 'company_id'>[] = [
  { id: 1, title: 'Электросчётчик Меркурий 230', unit: 'кВт·ч', started_datum: 1200 },
  { id: 2, title: 'Водомер ХВС', unit: 'м³', started_datum: 35 },
  { id: 3, title: 'Водомер ГВС', unit: 'м³', started_datum: 18 },
  { id: 4, title: 'Теплосчётчик', unit: 'Гкал', started_datum: 4 },
  { id: 5, title: 'Электросчётчик ввода 2', unit: 'кВт·ч', started_datum: 560 },
  // A new meter without readings: the dialog shows its initial reading.
  { id: 6, title: 'Газовый счётчик', unit: 'м³', started_datum: 90 },
];

/** Readings a device, monthly from January 2026; 45 in all. */
const READINGS = [9, 9, 9, 9, 9, 0];

/** A fresh copy of the demo's meters and readings. */
export function seedKu(catalogs: Catalogs): KuData {
  const equipments = DEVICES.map((device, index) => {
    const room = catalogs.rooms[(index * 4) % catalogs.rooms.length];
    const company = catalogs.companies[index % catalogs.companies.length];
    return { ...device, room_id: room.id, company_id: company.id };
  });
  const data: KuDatumEntry[] = [];
  let id = 0;
  for (let month = 0; month < Math.max(...READINGS); month++) {
    equipments.forEach((device, index) => {
      if (month >= READINGS[index]) return;
      data.push({
        id: ++id,
        ku_equipment_id: device.id,
        data: device.started_datum + (month + 1) * (index + 1) * 10,
        taken_at: new Date(Date.UTC(2026, month, 5 + index, 9, 0)).toISOString(),
        user_id: TECHNICIAN_ID,
        asset: null,
      });
    });
  }
  return { equipments, data, lastAssetId: 0 };
}
