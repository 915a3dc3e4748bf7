import { parseDecimal } from '../../core/forms/decimal';
import { EquipmentDataListReply, EquipmentDatum, KuEquipment } from './ku.models';
import { Plain, isPlain, positiveId, text } from '../reply-fields';

/** A reply that is not what the meter endpoints send. */
export class KuShapeError extends Error {
  constructor(what: string) {
    super(`Unexpected meter reply: ${what}`);
    this.name = 'KuShapeError';
  }
}

/** A number, or a number sent as text. */
const numeric = (value: unknown): number | null =>
  typeof value === 'number' || typeof value === 'string' ? parseDecimal(value) : null;

const named = (value: unknown, field: string): Plain | null =>
  isPlain(value) ? { ...value, [field]: text(value[field]) } : null;

/** The records of a list under `key`, each made showable; records without an id are left out. */
function records<T>(reply: unknown, key: string, record: (value: Plain, id: number) => T): T[] {
  const rows = isPlain(reply) ? reply[key] : null;
  if (!Array.isArray(rows)) throw new KuShapeError(`no ${key}`);
  return rows.flatMap((row) => {
    const id = isPlain(row) ? positiveId(row['id']) : null;
    return isPlain(row) && id !== null ? [record(row, id)] : [];
  });
}

function datum(row: Plain, id: number): EquipmentDatum {
  return {
    ...row,
    id,
    equipment_title: text(row['equipment_title']),
    taken_at: text(row['taken_at']),
    company: named(row['company'], 'name'),
    room: named(row['room'], 'title'),
    data: text(row['data']),
    unit: text(row['unit']),
  };
}

/** A device as the dialog shows it; null when the value is none. */
export function kuEquipmentOf(value: unknown): KuEquipment | null {
  const id = isPlain(value) ? positiveId(value['id']) : null;
  if (!isPlain(value) || id === null) return null;
  return {
    ...value,
    id,
    title: text(value['title']),
    full_title: text(value['full_title']),
    datum_state: numeric(value['datum_state']),
    started_datum: numeric(value['started_datum']),
  };
}

/** A page of readings; a reply without a list of readings is refused. */
export function kuDataRows(reply: unknown): EquipmentDataListReply {
  return {
    ...(reply as Plain),
    equipment_data: records(reply, 'equipment_data', datum),
    total: Number((reply as Plain)['total']) || 0,
  };
}

/** The device list; a reply without one is refused. */
export function kuEquipments(reply: unknown): KuEquipment[] {
  return records(reply, 'equipments', (row, id) => ({
    ...(kuEquipmentOf(row) as KuEquipment),
    id,
  }));
}
