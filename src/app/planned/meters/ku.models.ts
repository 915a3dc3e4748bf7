/** A meter reading as the list shows it, with the server's snake_case keys. */
export interface EquipmentDatum {
  id: number;
  equipment_title?: string | null;
  taken_at?: string | null;
  company?: { name?: string | null } | null;
  room?: { title?: string | null } | null;
  data?: number | string | null;
  unit?: string | null;
}

/** A metering device. */
export interface KuEquipment {
  id: number;
  title?: string | null;
  /** The title with its place, shown in the device picker. */
  full_title?: string | null;
  /** The last reading; empty for a device without readings. */
  datum_state?: number | null;
  /** The initial reading, shown while there is no last one. */
  started_datum?: number | null;
}

/** What the add-reading dialog sends; a field never set stays out of the body. */
export interface NewEquipmentDatum {
  data?: number | null;
  ku_equipment_id?: number | null;
  taken_at?: string | null;
}

export interface EquipmentDataListReply {
  equipment_data: EquipmentDatum[];
  total?: number;
}

export interface EquipmentDataListResult {
  totalPages: number;
  /** The whole reply. */
  data: EquipmentDataListReply;
}

export interface EquipmentsReply {
  equipments: KuEquipment[];
}

export interface EquipmentReply {
  equipment: KuEquipment;
}

export interface CreatedEquipmentDatumReply {
  equipment_data: EquipmentDatum;
}
