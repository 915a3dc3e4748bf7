import { Injectable, inject, signal } from '@angular/core';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { SessionService } from '../../core/auth/session.service';
import {
  BuildingItem,
  CompanyItem,
  FloorItem,
  RoomItem,
} from '../../core/catalogs/catalogs.models';
import { CatalogsService } from '../../core/catalogs/catalogs.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { NewIssueSheets } from './new-issue-sheets';

const ALL_ROOMS = 10000000;
const ALL = 1000000;

/** A room from the catalogue, or the one handed over by the round screen. */
export type RoomChoice = Pick<RoomItem, 'id'> & Partial<RoomItem>;

/** The navigation state of the round screen's checklists. */
export interface SavedState {
  room?: RoomChoice;
  description?: string;
}

/** The handed-over room (a record with an id) and description, anything else left out. */
export function savedStateFrom(state: Record<string, unknown> | undefined): SavedState {
  const room = state?.['room'] as { id?: unknown } | null | undefined;
  const description = state?.['description'];
  const roomId = room?.id;
  return {
    room:
      typeof room === 'object' && (typeof roomId === 'number' || typeof roomId === 'string')
        ? (room as RoomChoice)
        : undefined,
    description: typeof description === 'string' ? description : undefined,
  };
}

/** The form's room (from the list, or by building, floor and room) and, for an admin, company. */
@Injectable()
export class NewIssuePlaces {
  private readonly catalogsService = inject(CatalogsService);
  private readonly sheets = inject(NewIssueSheets);
  private readonly session = inject(SessionService);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);

  /** Unset until loaded. */
  readonly rooms = signal<RoomItem[] | undefined>(undefined);
  readonly roomsLoading = signal(false);
  /** The last list loaded for the company chip. */
  readonly companies = signal<CompanyItem[]>([]);
  readonly selectedRoom = signal<RoomChoice | null>(null);
  readonly selectedCompany = signal<CompanyItem | null>(null);
  readonly selectedBuilding = signal<BuildingItem | null>(null);
  readonly selectedFloor = signal<FloorItem | null>(null);

  private readonly sheet = oneAtATime();

  /** All rooms; a failure says so and leaves the list unset, for the next tap to load again. */
  async loadRooms(): Promise<void> {
    this.roomsLoading.set(true);
    try {
      this.rooms.set((await this.catalogsService.getRooms({ perPage: ALL_ROOMS })).rooms ?? []);
    } catch {
      void this.overlays.toast(this.translate.tr('common.api_error'));
    } finally {
      this.roomsLoading.set(false);
    }
  }

  /** Clears every choice; `room` becomes the chosen room. */
  reset(room: RoomChoice | null): void {
    this.selectedBuilding.set(null);
    this.selectedFloor.set(null);
    this.selectedRoom.set(room);
    this.selectedCompany.set(null);
  }

  /** Closing the sheet without a choice clears the room; rooms that failed to load load again. */
  openRoomsSelection(): Promise<void> {
    if (this.roomsLoading()) return Promise.resolve();
    return this.withSheet(async () => {
      if (!this.rooms()) await this.loadRooms();
      const rooms = this.rooms();
      if (!rooms) return;
      const room = await this.sheets.openSelectWithSearch<RoomChoice>(
        rooms,
        'full_title_position',
        this.selectedRoom(),
      );
      this.selectedRoom.set(room ?? null);
    });
  }

  /**
   * Loads the facility's companies and lets the user choose one; resolves the company chosen.
   * Closing without a choice, or a failed load, keeps the choice as it was.
   */
  async openCompaniesSelection(): Promise<CompanyItem | undefined> {
    let chosen: CompanyItem | undefined;
    await this.withSheet(async () => {
      let companies: CompanyItem[];
      try {
        const facility = this.session.user()?.facility_id;
        companies = await this.catalogsService.getFacilityCompanies(facility);
      } catch {
        void this.overlays.toast(this.translate.tr('common.api_error'));
        return;
      }
      this.companies.set(companies);
      chosen = await this.sheets.openSelectWithSearch(companies, 'title', this.selectedCompany());
      if (chosen) this.selectedCompany.set(chosen);
    });
    return chosen;
  }

  openBuildingPicker(): Promise<void> {
    return this.pick(
      () =>
        this.catalogsService.getBuildings({ perPage: ALL }).then((reply) => reply.buildings ?? []),
      (building) => this.selectedBuilding.set(building),
    );
  }

  /** Does nothing until a building is chosen. */
  openFloorPicker(): Promise<void> {
    const building = this.selectedBuilding();
    if (!building) return Promise.resolve();
    return this.pick(
      () =>
        this.catalogsService
          .getFloors({ perPage: ALL, buildingId: building.id })
          .then((reply) => reply.floors ?? []),
      (floor) => this.selectedFloor.set(floor),
    );
  }

  /** Does nothing until a floor is chosen. */
  openRoomPicker(): Promise<void> {
    const floor = this.selectedFloor();
    if (!floor) return Promise.resolve();
    return this.pick(
      () =>
        this.catalogsService
          .getRooms({ perPage: ALL, floorId: floor.id })
          .then((reply) => reply.rooms ?? []),
      (room) => this.selectedRoom.set(room),
    );
  }

  private pick<T>(load: () => Promise<T[]>, apply: (item: T) => void): Promise<void> {
    return this.withSheet(async () => {
      let items: T[];
      try {
        items = await load();
      } catch {
        void this.overlays.toast(this.translate.tr('common.api_error'));
        return;
      }
      const item = await this.sheets.createPicker(items);
      if (item !== undefined) apply(item);
    });
  }

  /** One sheet at a time: a second tap while one is open does nothing. */
  private async withSheet(open: () => Promise<void>): Promise<void> {
    await this.sheet.run(open);
  }
}
