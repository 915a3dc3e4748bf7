/*
 * Holds a filter sheet's working values in two-way models and hands them back only when the modal
 * closes: apply returns the current ones, reset a set of nulls. On opening, six catalogue lists
 * are requested side by side, and floors and rooms are fetched whole and then narrowed on the
 * device by computed signals, so changing the building or floor needs no new request. Systems and
 * works are picked in a second modal that searches the loaded list. Picking a start date also sets
 * the end date.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  model,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import {
  BuildingItem,
  ExecutorItem,
  FloorItem,
  PprSystemItem,
  PprWorkItem,
  RoomItem,
} from '../../core/catalogs/catalogs.models';
import { CatalogsService } from '../../core/catalogs/catalogs.service';
import { floorsOfBuilding, roomsOfFloor } from '../../core/catalogs/places';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { DatePickerComponent } from '../../ui/date-picker.component';
import { SelectWithSearchComponent } from '../../ui/select-with-search.component';
import { byId } from '../../ui/record-text';
import { NO_PPR_FILTERS, PprFilterValues, dayAfter } from './ppr-filter-values';

/** The planned-maintenance list's filter sheet; closes with the eight values. */
@Component({
  selector: 'app-ppr-filters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    DatePickerComponent,
    IonButton,
    IonButtons,
    IonChip,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonSkeletonText,
    IonToolbar,
  ],
  templateUrl: './ppr-filters.component.html',
  styles: `
    .filter-label {
      display: block;
      padding: 12px 16px 0;
      font-weight: 600;
    }
    .system-chip,
    .work-chip {
      margin: 8px 16px;
    }
    .loading-placeholder {
      width: 60%;
      margin: 8px 16px;
    }
  `,
})
export class PprFiltersComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly catalogs = inject(CatalogsService);

  /**
   * These models also accept undefined, which means the same as null here; currentValues turns it
   * into null before the values leave the sheet.
   */
  readonly selectedBuilding = model<BuildingItem | null | undefined>(null);
  readonly selectedFloor = model<FloorItem | null | undefined>(null);
  readonly selectedRoom = model<RoomItem | null | undefined>(null);
  readonly selectedSystem = model<PprSystemItem | null | undefined>(null);
  readonly selectedWork = model<PprWorkItem | null | undefined>(null);
  readonly selectedExecutor = model<ExecutorItem | null | undefined>(null);
  readonly dateFrom = model<string | null | undefined>(null);
  readonly dateTo = model<string | null | undefined>(null);

  /** Null until the list has arrived; a failed load leaves it so. */
  readonly buildings = signal<BuildingItem[] | null>(null);
  /**
   * Starts as an empty array, not null, because floorsOfBuilding works on it from the first
   * render; a list still loading and an empty one look alike here.
   */
  readonly allFloors = signal<FloorItem[]>([]);
  readonly allRooms = signal<RoomItem[]>([]);
  readonly systems = signal<PprSystemItem[] | null>(null);
  readonly works = signal<PprWorkItem[] | null>(null);
  readonly executors = signal<ExecutorItem[]>([]);

  /** The chosen building's floors; the room list is narrowed by the chosen floor only. */
  readonly floors = computed(() => floorsOfBuilding(this.allFloors(), this.selectedBuilding()?.id));
  readonly rooms = computed(() => roomsOfFloor(this.allRooms(), this.selectedFloor()?.id));

  protected readonly byId = byId;
  /**
   * Shared by the system and work pickers, so both searches go through the same one-at-a-time
   * guard.
   */
  private readonly guard = oneAtATime();

  constructor() {
    addIcons({ checkmark, close });
  }

  /**
   * None of these calls is awaited, so the sheet opens at once and the lists fill in whatever
   * order the replies come.
   */
  ngOnInit(): void {
    // Each list on its own: a failed one stays empty, the others still arrive.
    this.loadBuildings();
    this.loadFloors();
    this.loadRooms();
    this.loadSystems();
    this.loadWorks();
    this.loadExecutors();
  }

  /**
   * The very large page size brings all buildings in one reply. A reply without the list gives an
   * empty array, which stays distinct from the null of a load that is pending or has failed.
   */
  loadBuildings(): void {
    this.catalogs
      .getBuildings({ perPage: 10000000 })
      .then((reply) => this.buildings.set(reply?.buildings ?? []))
      .catch(() => undefined);
  }

  loadFloors(): void {
    this.catalogs
      .getFloors({ perPage: 10000000 })
      .then((reply) => this.allFloors.set(reply?.floors ?? []))
      .catch(() => undefined);
  }

  /**
   * Fetches the rooms of all floors once; the rooms signal narrows them whenever the chosen floor
   * changes.
   */
  loadRooms(): void {
    this.catalogs
      .getRooms({ perPage: 1000000000 })
      .then((reply) => this.allRooms.set(reply?.rooms ?? []))
      .catch(() => undefined);
  }

  loadSystems(): void {
    this.catalogs
      .getPprSystem()
      .then((reply) => this.systems.set(reply?.systems ?? []))
      .catch(() => undefined);
  }

  loadWorks(): void {
    this.catalogs
      .getPprWorks()
      .then((reply) => this.works.set(reply?.works ?? []))
      .catch(() => undefined);
  }

  loadExecutors(): void {
    this.catalogs
      .getPprExecutors()
      .then((reply) => this.executors.set(reply?.executors ?? []))
      .catch(() => undefined);
  }

  /**
   * Setting the building is enough to update the floor list, since floors is computed from it.
   */
  openBuildingPicker(building: BuildingItem | null): void {
    this.selectedBuilding.set(building);
  }

  openFloorPicker(floor: FloorItem | null): void {
    this.selectedFloor.set(floor);
  }

  /** Whatever the search closes with is the choice: closing it without one clears it. */
  async openSystemsPicker(): Promise<void> {
    // The guard is held until the search modal has closed, because search waits for the dismissal.
    // If the systems have not arrived yet, the search opens on an empty list.
    await this.guard.run(async () =>
      this.selectedSystem.set(await this.search(this.systems() ?? [])),
    );
  }

  async openWorksPicker(): Promise<void> {
    await this.guard.run(async () => this.selectedWork.set(await this.search(this.works() ?? [])));
  }

  /**
   * The end is derived from the start: 09:30 picked on a phone at UTC+3 gives 06:30 UTC of the
   * next day. Text that cannot be parsed as a date leaves dateTo null, while dateFrom keeps the
   * text.
   */
  dateFromChange(value: string): void {
    this.dateFrom.set(value);
    this.dateTo.set(dayAfter(value));
  }

  apply(): Promise<boolean> {
    return this.modalCtrl.dismiss(this.currentValues());
  }

  reset(): Promise<boolean> {
    // Closes with a copy, because NO_PPR_FILTERS is a frozen constant shared by its users. The
    // models keep their values; only the reply is empty.
    return this.modalCtrl.dismiss({ ...NO_PPR_FILTERS });
  }

  /**
   * Lists each key explicitly, so the reply has the full shape even when a model holds undefined.
   */
  currentValues(): PprFilterValues {
    return {
      selectedBuilding: this.selectedBuilding() ?? null,
      selectedFloor: this.selectedFloor() ?? null,
      selectedRoom: this.selectedRoom() ?? null,
      selectedSystem: this.selectedSystem() ?? null,
      selectedWork: this.selectedWork() ?? null,
      selectedExecutor: this.selectedExecutor() ?? null,
      dateFrom: this.dateFrom() ?? null,
      dateTo: this.dateTo() ?? null,
    };
  }

  /**
   * Opens the list in a sheet modal and resolves with the chosen item, or null when it is closed
   * without one. The callers store that result directly, so null clears the earlier choice.
   */
  private async search<T>(items: readonly T[]): Promise<T | null> {
    const modal = await this.modalCtrl.create({
      component: SelectWithSearchComponent,
      componentProps: { items, textProperty: 'title' },
      initialBreakpoint: 0.6,
      breakpoints: [0, 0.6, 1],
      canDismiss: true,
      cssClass: 'transparent-modal',
    });
    // Presented first, then awaited until dismissal: the promise stays pending for as long as the
    // user is searching. The sheet opens at 60% of the height, can be dragged to full height, and
    // closes when dragged down to 0.
    await modal.present();
    const { data } = await modal.onDidDismiss<T>();
    return data ?? null;
  }
}
