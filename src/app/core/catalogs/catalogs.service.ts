/*
 * Reads lists such as services, companies and rooms from the server, each with one GET whose blank
 * parameters `query` leaves out. The reads wrapped in `memoize` keep their first non-empty reply
 * in the app-wide cache until that is cleared, and later callers get the same object, so a change
 * made to it shows everywhere. Buildings, floors and rooms are not memoised: each call looks at
 * the connection and, without one, filters the offline cache instead of sending a request. A
 * failed request rejects the caller's promise.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ServerAddress } from '../http/server-address';
import { OfflineService } from '../offline/offline.service';
import { floorsOfBuilding, roomsOfFloor } from './places';
import {
  BuildingItem,
  BuildingQuery,
  BuildingsReply,
  CompaniesReply,
  CompanyItem,
  FacilitiesReply,
  FacilityQuery,
  FloorItem,
  FloorQuery,
  FloorsReply,
  PageOptions,
  PprExecutorsReply,
  PprSystemsReply,
  PprWorksReply,
  RoomItem,
  RoomQuery,
  RoomsReply,
  ServiceItem,
  WorkCategoryItem,
} from './catalogs.models';
import { memoize } from './memoize';

/** The fixed page size of the reads that always ask for everything. */
const ALL = '1000000';

type QueryValue = number | string | null | undefined;

/** Paging and filter values travel only when given and not empty or 0. */
function isGiven(value: QueryValue): value is number | string {
  // Only the number 0 is dropped: page 0 is left out, while the text '0' is sent.
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

function query(values: Record<string, QueryValue>): HttpParams {
  let params = new HttpParams();
  for (const [key, value] of Object.entries(values)) {
    // HttpParams is immutable, so `set` returns a new object; without the assignment the parameter
    // would be lost.
    if (isGiven(value)) params = params.set(key, String(value));
  }
  return params;
}

/**
 * Page 2 with 20 per page and the filter value 'lab' gives three parameters; empty options give
 * none, and the request then goes out without a page size.
 */
function pageQuery(options: PageOptions, filterKey: string, filterValue: QueryValue): HttpParams {
  return query({ page: options.page, per_page: options.perPage, [filterKey]: filterValue });
}

@Injectable({ providedIn: 'root' })
export class CatalogsService {
  private readonly http = inject(HttpClient);
  private readonly server = inject(ServerAddress);
  private readonly offline = inject(OfflineService);

  readonly loadServices = memoize('services', () =>
    this.get<{ services: ServiceItem[] }>('/api/v4/services.json', query({ per_page: ALL })).then(
      (reply) => reply.services,
    ),
  );

  /** The argument only tells cache entries apart; it is not sent. */
  readonly loadCategories = memoize('categories', (_key?: unknown) =>
    this.get<{ work_categories: WorkCategoryItem[] }>(
      '/api/v4/work_categories',
      query({ per_page: ALL }),
    ).then((reply) => reply.work_categories),
  );

  readonly getCompanies = memoize('companies', () =>
    this.get<CompaniesReply>('/api/v4/companies', query({ per_page: ALL })),
  );

  /** The companies of a facility (all, without one); not cached, so a new company shows. */
  async getFacilityCompanies(facilityId: number | null | undefined): Promise<CompanyItem[]> {
    let params = query({ per_page: ALL });
    // Tested for null here and not with `isGiven`, so facility 0 is still sent as a filter.
    if (facilityId !== null && facilityId !== undefined) {
      params = params.set('filters[facility_id_eq]', String(facilityId));
    }
    const reply = await this.get<CompaniesReply | null>('/api/v4/companies', params);
    return reply?.companies ?? [];
  }

  /**
   * The options are part of the cache key, so each page and search text has its own entry. The key
   * is their JSON: the same options in another property order, or `{}` instead of no argument, run
   * the read again.
   */
  readonly getFacilities = memoize('facilities', (options: FacilityQuery = {}) =>
    this.get<FacilitiesReply>(
      '/api/v4/facilities',
      pageQuery(options, 'filters[title_cont]', options.search),
    ),
  );

  readonly getPprSystem = memoize('systems', () =>
    this.get<PprSystemsReply>('/api/v4/ppr/systems.json', query({ per_page: ALL })),
  );

  readonly getPprWorks = memoize('works', () =>
    this.get<PprWorksReply>('/api/v4/ppr/works.json', query({ per_page: ALL })),
  );

  readonly getPprExecutors = memoize('executors', () =>
    this.get<PprExecutorsReply>(
      '/api/v4/ppr/issues/executors_collection.json',
      query({ per_page: ALL }),
    ),
  );

  /** Offline: the cached buildings whose title holds the search text, any case; no paging. */
  async getBuildings(options: BuildingQuery = {}): Promise<BuildingsReply> {
    if (!this.offline.isConnected) {
      // A missing search becomes empty text, which lets every building through; a building without
      // a title is found only then.
      const search = isGiven(options.search) ? String(options.search).toLowerCase() : '';
      const buildings = this.offline.getFromCache<BuildingItem>('Buildings').filter(
        (b) =>
          !search ||
          String(b.title ?? '')
            .toLowerCase()
            .includes(search),
      );
      return { buildings };
    }
    return this.get<BuildingsReply>(
      '/api/v4/buildings',
      pageQuery(options, 'filters[title_cont]', options.search),
    );
  }

  /** Offline: the cached floors of the building, when one is given. */
  async getFloors(options: FloorQuery = {}): Promise<FloorsReply> {
    if (!this.offline.isConnected) {
      const { buildingId } = options;
      // Ids are compared as text, so building '10' finds floors that hold 10. Page and page size
      // are ignored here.
      return {
        floors: floorsOfBuilding(this.offline.getFromCache<FloorItem>('Floors'), buildingId),
      };
    }
    return this.get<FloorsReply>(
      '/api/v4/floors',
      pageQuery(options, 'filters[building_id_eq]', options.buildingId),
    );
  }

  /** Offline: the cached rooms of the floor, when one is given. */
  async getRooms(options: RoomQuery = {}): Promise<RoomsReply> {
    if (!this.offline.isConnected) {
      const { floorId } = options;
      return { rooms: roomsOfFloor(this.offline.getFromCache<RoomItem>('Rooms'), floorId) };
    }
    return this.get<RoomsReply>(
      '/api/v4/rooms',
      pageQuery(options, 'filters[floor_id_eq]', options.floorId),
    );
  }

  private get<T>(path: string, params: HttpParams): Promise<T> {
    // The address is asked for on every call, not kept from construction. `firstValueFrom`
    // subscribes, which is what sends the request, and settles with its one reply.
    return firstValueFrom(this.http.get<T>(this.server.url(path), { params }));
  }
}
