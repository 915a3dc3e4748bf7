/*
 * Shows a modal with three dependent selects and hands the choice back to its opener through the
 * modal's dismiss data. On init it loads buildings, floors and rooms in full; computed signals
 * then narrow floors by the chosen building and rooms by the chosen floor, so a new choice needs
 * no request. The selects are drawn from one computed list, and a change comes back through
 * choose() with the key of its select. Nothing leaves the dialog until apply() or reset()
 * dismisses it.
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
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { BuildingItem, FloorItem, RoomItem } from '../../core/catalogs/catalogs.models';
import { CatalogsService } from '../../core/catalogs/catalogs.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { floorsOfBuilding, roomsOfFloor } from '../../core/catalogs/places';
import { sameId } from '../../core/catalogs/record-ids';

/**
 * The least a select needs from its value: the id to mark the option and the title for the
 * placeholder. Buildings and floors are cast to it so that the three selects share one template.
 */
type Titled = { id: number; title?: string };

/**
 * The dismiss data of the dialog. Three nulls mean that no filter is set, which is what reset()
 * sends.
 */
export interface RoundFilterChoice {
  selectedBuilding: BuildingItem | null;
  selectedFloor: FloorItem | null;
  selectedRoom: Titled | null;
}

/**
 * Kept outside the class so that the binding sees one and the same object on each check.
 */
const SELECT_OPTIONS = { cssClass: 'wide-popover' };

/** The room filter of the rounds list: building, floor and room, each narrowing the next. */
@Component({
  selector: 'app-round-filters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonSkeletonText,
    IonToolbar,
  ],
  template: `
    <ng-container *translate="let t">
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button
              class="reset-filters"
              [attr.aria-label]="t('common.reset')"
              (click)="reset()"
            >
              <ion-icon slot="icon-only" name="close" />
            </ion-button>
          </ion-buttons>
          <ion-buttons slot="end">
            <ion-button
              class="apply-filters"
              [attr.aria-label]="t('common.apply')"
              (click)="apply()"
            >
              <ion-icon slot="icon-only" name="checkmark" />
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <b>{{ t('common.room') }}</b>
        <ion-list>
          @for (select of selects(); track select.key) {
            <ion-item>
              @if (select.options.length) {
                <ion-select
                  [class]="'select-' + select.key"
                  interface="popover"
                  [interfaceOptions]="selectOptions"
                  [attr.aria-label]="t(select.label)"
                  [placeholder]="select.value?.title ?? t(select.label)"
                  [value]="select.value?.id"
                  (ionChange)="choose(select.key, $event.detail.value)"
                >
                  @for (option of select.options; track option.id) {
                    <ion-select-option [value]="option.id">{{ option.title }}</ion-select-option>
                  }
                </ion-select>
              } @else {
                <ion-skeleton-text animated style="width: 100%; height: 20px" />
              }
            </ion-item>
          }
        </ion-list>
      </ion-content>
    </ng-container>
  `,
})
export class RoundFiltersComponent implements OnInit {
  private readonly catalogs = inject(CatalogsService);
  private readonly modalCtrl = inject(ModalController);

  /**
   * As models these can be set from outside, for instance to reopen the dialog with an earlier
   * choice. The title of a preset value serves as the placeholder of its select.
   */
  readonly selectedBuilding = model<BuildingItem | null>(null);
  readonly selectedFloor = model<FloorItem | null>(null);
  readonly selectedRoom = model<Titled | null>(null);

  readonly buildings = signal<BuildingItem[]>([]);
  /**
   * The unfiltered lists. Selections are looked up here, while the template gets the narrowed
   * floors and rooms.
   */
  private readonly allFloors = signal<FloorItem[]>([]);
  private readonly allRooms = signal<RoomItem[]>([]);

  protected readonly selectOptions = SELECT_OPTIONS;
  /**
   * Recomputed when either the full list arrives or the building changes, so it does not matter
   * which of the two happens first.
   */
  readonly floors = computed(() => floorsOfBuilding(this.allFloors(), this.selectedBuilding()?.id));
  readonly rooms = computed(() => roomsOfFloor(this.allRooms(), this.selectedFloor()?.id));
  /**
   * The key does three jobs: it tracks the row in the template, names its CSS class and tells
   * choose() which selection to set. An entry with no options is drawn as a skeleton line.
   */
  protected readonly selects = computed(() => [
    {
      key: 'building',
      label: 'common.building',
      options: this.buildings(),
      value: this.selectedBuilding() as Titled | null,
    },
    {
      key: 'floor',
      label: 'common.floor',
      options: this.floors(),
      value: this.selectedFloor() as Titled | null,
    },
    { key: 'room', label: 'common.room', options: this.rooms(), value: this.selectedRoom() },
  ]);

  constructor() {
    // The template refers to the icons by name, and ionicons finds a name only after it has been
    // registered.
    addIcons({ checkmark, close });
  }

  ngOnInit(): void {
    // Stores the result when the load succeeds. A failure is swallowed, so the signal keeps its
    // empty list and the other loads go on undisturbed.
    const settle = <T>(load: Promise<T>, set: (value: T) => void) =>
      load.then(set).catch(() => undefined);
    // The three loads start together and none waits for another; an answer without its list counts
    // as empty.
    void settle(this.catalogs.getBuildings({ perPage: 10000000 }), (r) =>
      this.buildings.set(r.buildings ?? []),
    );
    void settle(this.catalogs.getFloors({ perPage: 10000000 }), (r) =>
      this.allFloors.set(r.floors ?? []),
    );
    void settle(this.catalogs.getRooms({ perPage: 1000000000 }), (r) =>
      this.allRooms.set(r.rooms ?? []),
    );
  }

  /** A new building or floor does not clear an earlier floor or room. */
  choose(key: string, id: unknown): void {
    // The select reports an id, while the models hold whole records, so the record is looked up
    // again. An id that matches nothing sets the selection to null. Any key other than building or
    // floor is treated as the room.
    if (key === 'building')
      this.selectedBuilding.set(this.buildings().find((b) => sameId(b.id, id)) ?? null);
    else if (key === 'floor')
      this.selectedFloor.set(this.allFloors().find((f) => sameId(f.id, id)) ?? null);
    else this.selectedRoom.set(this.allRooms().find((r) => sameId(r.id, id)) ?? null);
  }

  /**
   * Sends the selections as they stand, null for a level not chosen; satisfies checks the shape at
   * compile time, as dismiss() itself takes loose data.
   */
  apply(): Promise<boolean> {
    return this.modalCtrl.dismiss({
      selectedBuilding: this.selectedBuilding(),
      selectedFloor: this.selectedFloor(),
      selectedRoom: this.selectedRoom(),
    } satisfies RoundFilterChoice);
  }

  /**
   * Closes the dialog at once with an empty choice instead of clearing the selects for further
   * editing. The models themselves keep their values.
   */
  reset(): Promise<boolean> {
    return this.modalCtrl.dismiss({
      selectedBuilding: null,
      selectedFloor: null,
      selectedRoom: null,
    } satisfies RoundFilterChoice);
  }
}
