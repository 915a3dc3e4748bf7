/** Catalogue records as the server sends them (snake_case keys). */

export type Id = number | string;

/**
 * Records reach callers as the server sent them, with no key conversion in CatalogsService.
 */
export interface WorkCategoryItem {
  id: number;
  title: string;
  service_id?: number;
  description?: string | null;
  /** Hours. */
  period?: number | null;
  with_car_number?: boolean;
  car_number_description_id?: number | null;
  hide_issues_description?: boolean;
  track_sessions?: boolean;
}

export interface ServiceItem {
  id: number;
  title: string;
  /**
   * Optional, and loadServices passes the records on as they come, so readers must cope with a
   * service that lacks this list.
   */
  work_categories?: WorkCategoryItem[];
  issue_create_required_photo?: boolean;
  issue_finish_required_photo?: boolean;
  issue_finish_required_act_photo?: boolean;
  issue_accept_required_act_photo?: boolean;
  require_room?: boolean;
}

export interface CompanyItem {
  id: number;
  title: string;
  name?: string;
  /**
   * May be null or absent; getFacilityCompanies leaves the matching to the server through its
   * facility_id_eq filter.
   */
  facility_id?: number | null;
}

export interface FacilityItem {
  id: number;
  title: string;
}

export interface BuildingItem {
  id: number;
  /**
   * The offline search in getBuildings reads a null title as empty text, so such a record shows
   * only when no search is given.
   */
  title: string;
}

export interface FloorItem {
  id: number;
  title: string;
  /**
   * Offline, getFloors compares this with the wanted building as text, so 2 matches '2'.
   */
  building_id: number;
}

export interface RoomItem {
  id: number;
  title: string;
  floor_id: number;
  full_title_position?: string;
}

export interface PprSystemItem {
  id: number;
  title: string;
}

export interface PprWorkItem {
  id: number;
  title: string;
}

export interface ExecutorItem {
  id: number;
  full_name: string;
}

/**
 * getCompanies resolves with this whole wrapper, while getFacilityCompanies unwraps it to the bare
 * list.
 */
export interface CompaniesReply {
  companies: CompanyItem[];
}

export interface FacilitiesReply {
  facilities: FacilityItem[];
  total?: number;
}

/** Offline answers carry no `total`. */
export interface BuildingsReply {
  buildings: BuildingItem[];
  total?: number;
}

export interface FloorsReply {
  floors: FloorItem[];
  total?: number;
}

export interface RoomsReply {
  rooms: RoomItem[];
  total?: number;
}

export interface PprSystemsReply {
  systems: PprSystemItem[];
}

export interface PprWorksReply {
  works: PprWorkItem[];
}

export interface PprExecutorsReply {
  executors: ExecutorItem[];
}

/** Paging and filter options: each is sent only when given and not empty or 0. */
export interface PageOptions {
  page?: number | string;
  perPage?: number | string;
}

/**
 * The JSON of these options is part of the cache key in getFacilities, so { perPage: 10 } and no
 * options are two entries.
 */
export interface FacilityQuery extends PageOptions {
  search?: string;
}

export interface BuildingQuery extends PageOptions {
  search?: string;
}

export interface FloorQuery extends PageOptions {
  /**
   * An id of 0 or empty text counts as not given, so no building filter applies, online or
   * offline.
   */
  buildingId?: Id;
}

export interface RoomQuery extends PageOptions {
  floorId?: Id;
}
