/*
 * Talks to the server about parking requests, turning the app's camelCase drafts and queries into
 * the snake_case texts and bodies it sends. Two pure functions build the list query and the create
 * body, so they can be used without the service. The service adds the configured base address,
 * sends one HTTP request per call and turns the observable into a promise. Replies to the list and
 * to a move go through `camelizeKeys`; the reply to a create is handed back as received.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { camelizeKeys } from '../../core/catalogs/key-case';
import { ConfigurationService } from '../../core/config/configuration.service';
import { IssueTransition } from '../issue.models';
import { recordId } from '../record-id';
import {
  ParkingIssueDraft,
  ParkingIssueFilters,
  ParkingIssueQuery,
  ParkingIssuesReply,
} from './parking.models';

/**
 * Has no ".json" ending because a move puts the record id between this path and the ending.
 */
const ISSUES_PATH = '/api/v4/parking/issues';
export const PARKING_PAGE_SIZE = 20;

/** The list query, keys in the order the server documents them. */
export function parkingListParams({ perPage, page, filters }: ParkingIssueQuery = {}): HttpParams {
  // HttpParams is immutable: `set` returns a new object, so each later addition must be assigned
  // back or it is lost.
  let params = new HttpParams()
    .set('per_page', String(perPage ?? PARKING_PAGE_SIZE))
    .set('filters[s]', 'id desc');
  // A null, missing or empty search sends no filter key at all.
  const search = (filters as ParkingIssueFilters | undefined)?.full_text_cont;
  if (typeof search === 'string' && search !== '') {
    params = params.set('filters[full_text_cont]', search);
  }
  // Only undefined leaves the page out; page 0 would be sent as "0".
  if (page !== undefined) params = params.set('page', String(page));
  return params;
}

/** The create body: absent values are left out, the vehicle's own fields nest in `vehicle`. */
export function parkingCreateBody(draft: ParkingIssueDraft): { issue: Record<string, unknown> } {
  // Drops null and undefined only, so an empty description, 0 or false still reaches the server.
  const given = (record: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(record).filter(([, value]) => value !== undefined && value !== null),
    );
  // The inner `given` returns an object even when it has nothing to keep, so `vehicle` is present
  // in each body, at worst as {}.
  return {
    issue: given({
      staying_at: draft.sessionStartDate,
      staying_until: draft.sessionEndDate,
      vehicle_id: draft.vehicleId,
      company_id: draft.companyId,
      parking_slot_id: draft.parkingSlotId,
      category_id: draft.categoryId,
      description: draft.description,
      vehicle_type_id: draft.vehicleTypeId,
      vehicle: given({
        mark: draft.vehicleBrand,
        plate: draft.vehicleNumber,
        user: draft.vehicleOwner,
      }),
    }),
  };
}

/** Reads, creates and moves parking requests; every call rejects when the request fails. */
@Injectable({ providedIn: 'root' })
export class ParkingIssuesService {
  private readonly http = inject(HttpClient);
  private readonly configuration = inject(ConfigurationService);

  async get(query: ParkingIssueQuery = {}): Promise<ParkingIssuesReply> {
    const reply = await firstValueFrom(
      this.http.get<unknown>(this.url(`${ISSUES_PATH}.json`), { params: parkingListParams(query) }),
    );
    const body = camelizeKeys<Partial<ParkingIssuesReply> | null>(reply);
    // `|| 0` catches NaN: a total of "12" becomes 12, while "many" or a missing total becomes 0.
    return { issues: body?.issues ?? [], total: Number(body?.total ?? 0) || 0 };
  }

  /** Sends the move; an empty comment is left out. */
  async transition(
    id: number,
    transition: IssueTransition,
    comment?: string | null,
  ): Promise<unknown> {
    const issue: Record<string, unknown> = { transition };
    // The key is absent rather than empty, for null and undefined as well.
    if (comment) issue['comment_text'] = comment;
    const reply = await firstValueFrom(
      this.http.patch<unknown>(this.url(`${ISSUES_PATH}/${recordId(id)}.json`), { issue }),
    );
    return camelizeKeys(reply);
  }

  async create(draft: ParkingIssueDraft): Promise<unknown> {
    return firstValueFrom(
      this.http.post<unknown>(this.url(`${ISSUES_PATH}.json`), parkingCreateBody(draft)),
    );
  }

  /**
   * Reads the base address anew for each request, so a changed configuration applies to the next
   * call.
   */
  private url(path: string): string {
    return `${this.configuration.veskUrl}${path}`;
  }
}
