import { HttpClient, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { format } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { camelizeKeys, decamelizeKeys } from '../../core/catalogs/key-case';
import { ServerAddress } from '../../core/http/server-address';
import { OfflineService } from '../../core/offline/offline.service';
import { recordId } from '../../core/http/record-id';
import { NewNfcTag, NfcTag, NfcTagQuery, NfcTagsResult } from './nfc.models';

const TAGS_PATH = '/api/v4/nfc_tags';
/** Every tag in one page, unless the caller pages. */
const ALL = 1000000;

/** Values fully URL-encoded: a tag id or search text never adds a query key of its own. */
const strictCodec: HttpParameterCodec = {
  encodeKey: (key) => encodeURIComponent(key),
  encodeValue: (value) => encodeURIComponent(value),
  decodeKey: (key) => decodeURIComponent(key),
  decodeValue: (value) => decodeURIComponent(value),
};

const isGiven = (value: number | string | null | undefined): value is number | string =>
  value !== undefined && value !== null && value !== '' && value !== 0;

/** The server's time as the Russian locale writes it; text that is no date stays as it is. */
export function tagDisplayDate(value: unknown): unknown {
  if (typeof value !== 'string' && typeof value !== 'number') return value;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : format(date, 'dd.MM.yyyy, HH:mm:ss');
}

type CachedTag = NfcTag & { tag_id?: string };

const sameUid = (cached: unknown, uid: string) =>
  typeof cached === 'string' && cached.toLowerCase() === uid;

/** Registered NFC tags: online against the server, offline from the "NfcTags" copy and the queue. */
@Injectable({ providedIn: 'root' })
export class NfcControlService {
  private readonly http = inject(HttpClient);
  private readonly server = inject(ServerAddress);
  private readonly offline = inject(OfflineService);

  /**
   * Online, the tags matching the query with `total`, every one in one page unless `perPage` is
   * given. Offline, the cached tags, by UID (any letter case) when `tagId` is given; paging and
   * search do not apply there.
   */
  async getTags(query: NfcTagQuery = {}): Promise<NfcTagsResult> {
    const { page, search, tagId, perPage } = query;
    if (!this.offline.isConnected) {
      const cached = this.offline.getFromCache<CachedTag>('NfcTags');
      // Tags registered earlier may be cached with upper-case hex.
      const uid = isGiven(tagId) ? tagId.toLowerCase() : null;
      const nfcTags = uid
        ? cached.filter((tag) => sameUid(tag?.tagId, uid) || sameUid(tag?.tag_id, uid))
        : cached;
      return { nfcTags };
    }
    const size = isGiven(perPage) ? perPage : ALL;
    let params = new HttpParams({ encoder: strictCodec }).set('per_page', String(size));
    if (isGiven(page)) params = params.set('page', String(page));
    if (isGiven(search))
      params = params.set('filters[str_id_or_tag_id_or_description_cont]', search);
    if (isGiven(tagId)) params = params.set('filters[tag_id_eq]', tagId);
    const reply = await firstValueFrom(this.http.get<unknown>(this.url(), { params }));
    const result = camelizeKeys<Partial<NfcTagsResult> | null>(reply) ?? {};
    // A row that is no record (null, a text) is left out rather than failing the whole list.
    const nfcTags = (Array.isArray(result.nfcTags) ? result.nfcTags : []).filter(
      (tag): tag is NfcTag => typeof tag === 'object' && tag !== null,
    );
    return {
      ...result,
      nfcTags: nfcTags.map((tag) => ({
        ...tag,
        createdAt: tagDisplayDate(tag.createdAt) as string,
      })),
    };
  }

  /**
   * Registers the tag for the room. Online it resolves once the server has accepted it; offline
   * it queues the same request and resolves at once. Rejects on a blank UID or a bad room id.
   */
  async saveTag({ tagId, roomId }: NewNfcTag): Promise<void> {
    if (typeof tagId !== 'string' || tagId.trim() === '') {
      throw new RangeError('An NFC tag needs its id');
    }
    const body = {
      nfc_tag: decamelizeKeys<Record<string, unknown>>({ tagId, roomId: recordId(roomId) }),
    };
    if (!this.offline.isConnected) {
      this.offline.cacheRequest('POST', this.url(), body);
      return;
    }
    await firstValueFrom(this.http.post(this.url(), body));
  }

  private url(): string {
    return this.server.url(TAGS_PATH);
  }
}
