import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { recordId } from '../../core/http/record-id';
import { ServerAddress } from '../../core/http/server-address';
import {
  CreatedEquipmentDatumReply,
  EquipmentDataListResult,
  EquipmentReply,
  EquipmentsReply,
  NewEquipmentDatum,
} from './ku.models';
import { KuShapeError, kuDataRows, kuEquipmentOf, kuEquipments } from './ku-shape';

const DATA_PATH = '/api/v4/ku/equipment_data';
const EQUIPMENTS_PATH = '/api/v4/ku/equipments';
export const KU_PAGE_SIZE = 20;
export const KU_PHOTO_FIELD = 'equipment_data[asset_attributes][attachment]';
const NEW_DATUM_FIELDS = ['data', 'ku_equipment_id', 'taken_at'] as const;

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * A device id from a scanned code: ASCII digits only, so scanned text can never reach the
 * request path in any other form.
 */
export function equipmentPathId(id: unknown): string {
  const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : id;
  if (typeof text !== 'string' || !/^[0-9]+$/.test(text)) {
    throw new RangeError('Not a device id');
  }
  return text;
}

/** The server's metering devices and their readings; online only. */
@Injectable({ providedIn: 'root' })
export class KuService {
  private readonly http = inject(HttpClient);
  private readonly server = inject(ServerAddress);

  /** One page of readings, highest id first; `data` is the whole reply. */
  async index(page: number, perPage = KU_PAGE_SIZE): Promise<EquipmentDataListResult> {
    // The platform's list address carries its paging twice; the server takes the equal values.
    let params = new HttpParams()
      .set('filters[s]', 'id desc')
      .set('page', String(page))
      .set('per_page', String(perPage));
    if (page) params = params.append('page', String(page));
    params = params.append('per_page', String(perPage));
    const reply = await firstValueFrom(
      this.http.get<unknown>(this.server.url(`${DATA_PATH}.json`), { params }),
    );
    // A reply of another shape fails the load, as a failed request does.
    const data = kuDataRows(reply);
    return { totalPages: Math.ceil((data.total ?? 0) / KU_PAGE_SIZE), data };
  }

  async getEquipments(): Promise<EquipmentsReply> {
    const params = new HttpParams().set('per_page', '1000000');
    const reply = await firstValueFrom(
      this.http.get<unknown>(this.server.url(`${EQUIPMENTS_PATH}.json`), { params }),
    );
    return { equipments: kuEquipments(reply) };
  }

  /** One device; rejects at once for an id that is not all digits. */
  async getEquipment(id: string | number): Promise<EquipmentReply> {
    const path = `${EQUIPMENTS_PATH}/${equipmentPathId(id)}.json`;
    const reply = await firstValueFrom(
      this.http.get<{ equipment?: unknown }>(this.server.url(path)),
    );
    const equipment = kuEquipmentOf(reply?.equipment);
    if (!equipment) throw new KuShapeError('no equipment');
    return { equipment };
  }

  /** Creates the reading from the fields of the entry that are set. */
  async newEquipmentData(entry: NewEquipmentDatum): Promise<CreatedEquipmentDatumReply> {
    const record: Record<string, unknown> = {};
    for (const field of NEW_DATUM_FIELDS) {
      if (isSet(entry[field])) record[field] = entry[field];
    }
    return firstValueFrom(
      this.http.post<CreatedEquipmentDatumReply>(this.server.url(`${DATA_PATH}.json`), {
        equipment_data: record,
      }),
    );
  }

  /** Uploads the one photo of the reading. */
  async blobEquipmentData(id: number, photo: Blob, fileName: string): Promise<unknown> {
    const path = `${DATA_PATH}/${recordId(id)}`;
    const form = new FormData();
    form.append(KU_PHOTO_FIELD, photo, fileName);
    return firstValueFrom(this.http.patch(this.server.url(path), form));
  }
}
