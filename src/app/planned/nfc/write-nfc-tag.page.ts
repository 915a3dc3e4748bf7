/*
 * Runs a four-step wizard in a modal: moving forward first loads the floors or rooms the next step
 * needs, and the last step starts the tag scan. The choices live in signals, and changing one
 * clears those that depend on it, so a floor or room never outlives the building it was picked
 * under. The scan receives callbacks that read the current state, and a tag it hands back is
 * registered for the chosen room before the modal closes with that room or with the error. Loads
 * run under a shared overlay, except the paging of buildings, which has its own flag.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { BuildingItem, FloorItem, RoomItem } from '../../core/catalogs/catalogs.models';
import { CatalogsService } from '../../core/catalogs/catalogs.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { NfcTagData } from '../../core/platform/nfc/nfc';
import { ServerTextPipe } from '../../ui/server-text.pipe';
import { SharedFormsModule } from '../../ui/ui-modules';
import { NfcControlService } from './nfc-control.service';
import { NfcTagWriter } from './nfc-tag-writer';

/** The wizard's steps; they run in `stepsInOrder`, not by number. */
export enum Step {
  BUILDING = 0,
  ROOM = 1,
  FLOOR = 2,
  NFC = 3,
}

/**
 * Position in this array, not the enum value, decides what comes next: FLOOR has the value 2 but
 * index 1, so it comes before ROOM. Compare steps through indexOf, never by their numbers.
 */
export const stepsInOrder: readonly Step[] = [Step.BUILDING, Step.FLOOR, Step.ROOM, Step.NFC];

const BUILDINGS_PER_PAGE = 30;
/**
 * A page size large enough that floors and rooms arrive in one request; only buildings are paged.
 */
const ALL = 1000000;
/** Further buildings load when the list is scrolled to within this of its end. */
const SCROLL_MARGIN_PX = 30;

/** What the wizard closes with: nothing when left, the room once registered, or the failure. */
export type WriteNfcTagOutcome = { result: { room: RoomItem } } | { error: unknown } | undefined;

/**
 * The part of the scroll event's target used here: Ionic scrolls an inner element, which has to be
 * asked for asynchronously.
 */
interface ScrollTarget {
  getScrollElement(): Promise<HTMLElement>;
}

/** Chooses a building, floor and room, writes the room's address onto a tag, registers the next tag. */
@Component({
  selector: 'page-write-nfc-tag',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, ...SharedFormsModule, ServerTextPipe],
  providers: [NfcTagWriter],
  templateUrl: './write-nfc-tag.page.html',
  styleUrl: './write-nfc-tag.page.scss',
})
export class WriteNfcTagPage {
  private readonly catalogs = inject(CatalogsService);
  private readonly nfcControlService = inject(NfcControlService);
  private readonly modalCtrl = inject(ModalController);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  /**
   * Provided by this component, so each opened wizard has its own writer and no scan state carries
   * over from an earlier one.
   */
  protected readonly writer = inject(NfcTagWriter);

  protected readonly Step = Step;
  protected readonly stepsInOrder = stepsInOrder;

  readonly currentStep = signal(Step.BUILDING);
  readonly searchValue = signal('');
  readonly buildings = signal<BuildingItem[]>([]);
  readonly floors = signal<FloorItem[]>([]);
  readonly rooms = signal<RoomItem[]>([]);
  readonly loading = signal(false);
  readonly buildingsPage = signal(1);
  /**
   * Null until the first reply arrives; the scroll handler then counts it as one page and requests
   * nothing further.
   */
  readonly buildingsPages = signal<number | null>(null);
  readonly loadingMoreBuildings = signal(false);
  readonly selectedBuilding = signal<BuildingItem | null>(null);
  readonly selectedFloor = signal<FloorItem | null>(null);
  readonly selectedRoom = signal<RoomItem | null>(null);

  protected readonly position = computed(() => stepsInOrder.indexOf(this.currentStep()));
  protected readonly isPrevButtonVisible = computed(() => this.position() > 0);
  protected readonly isNextButtonVisible = computed(
    () => this.position() < stepsInOrder.length - 1,
  );
  /**
   * Each choosing step needs its own selection before the wizard may go on. goToNextStep checks
   * this again, so the rule holds even if the button's state is bypassed.
   */
  protected readonly isNextButtonDisabled = computed(() => {
    switch (this.currentStep()) {
      case Step.BUILDING:
        return !this.selectedBuilding();
      case Step.FLOOR:
        return !this.selectedFloor();
      case Step.ROOM:
        return !this.selectedRoom();
      default:
        return false;
    }
  });
  protected readonly pageTitle = computed(() => {
    const keys: Partial<Record<Step, string>> = {
      [Step.BUILDING]: 'common.building',
      [Step.FLOOR]: 'common.floor',
      [Step.ROOM]: 'common.room',
    };
    return keys[this.currentStep()] ?? '';
  });

  /**
   * Set when a registration starts and never reset, since both its outcomes close the modal; a tag
   * read after that is ignored.
   */
  private closing = false;
  /** A step's load and the registration: a second tap or touch while one runs does nothing. */
  protected readonly taps = oneAtATime();

  constructor() {
    addIcons({ barcodeOutline });
    void this.withLoading(async () => {
      const reply = await this.loadBuildings();
      this.buildings.set(reply.buildings ?? []);
      // Rounds up, so 61 buildings at 30 a page give 3 pages. A missing, zero or non-numeric total
      // becomes 0 and then 1, so there is always at least one page.
      this.buildingsPages.set(Math.ceil((Number(reply.total) || 0) / BUILDINGS_PER_PAGE) || 1);
    }).catch(() => undefined);
  }

  /**
   * True for the current step and those already passed: at ROOM (index 2), building, floor and
   * room are active and NFC is not.
   */
  isStepActive(step: Step): boolean {
    return stepsInOrder.indexOf(step) <= this.position();
  }

  stepHasSeparator(step: Step): boolean {
    return stepsInOrder.indexOf(step) < stepsInOrder.length - 1;
  }

  isStepsSeparatorVisible(step: Step): boolean {
    return this.position() > stepsInOrder.indexOf(step);
  }

  /** The building list from page 1 for the text; the page count stays that of the start. */
  onSearchChange(value: string | null | undefined): void {
    if (this.currentStep() !== Step.BUILDING) return;
    this.searchValue.set(value ?? '');
    this.buildingsPage.set(1);
    void this.withLoading(async () => {
      this.buildings.set((await this.loadBuildings()).buildings ?? []);
    }).catch(() => undefined);
  }

  async onBuildingsScroll(event: Event): Promise<void> {
    if (this.currentStep() !== Step.BUILDING || this.loadingMoreBuildings()) return;
    if (this.buildingsPage() >= (this.buildingsPages() ?? 1)) return;
    const element = await (event.target as unknown as ScrollTarget).getScrollElement();
    const { scrollTop, clientHeight, scrollHeight } = element;
    // With a scrollHeight of 1000 and a clientHeight of 600, loading starts once scrollTop reaches
    // 370, because 970 is no longer below 1000 - 30.
    if (scrollTop + clientHeight < scrollHeight - SCROLL_MARGIN_PX) return;
    this.loadingMoreBuildings.set(true);
    const page = this.buildingsPage() + 1;
    try {
      const reply = await this.loadBuildings(page);
      // The page advances only after its reply has arrived, so a failed request leaves the number
      // unchanged and the same page can be requested again.
      this.buildingsPage.set(page);
      this.buildings.set([...this.buildings(), ...(reply.buildings ?? [])]);
    } catch {
      // Not counted as loaded: the next scroll near the end asks for it again.
    } finally {
      this.loadingMoreBuildings.set(false);
    }
  }

  onBuildingChange(building: BuildingItem | null): void {
    // Compared by reference: picking the same object again keeps the floor and room, while any
    // other object, even one with an equal id, clears them.
    if (building === this.selectedBuilding()) return;
    this.selectedBuilding.set(building);
    this.selectedFloor.set(null);
    this.selectedRoom.set(null);
  }

  onFloorChange(floor: FloorItem | null): void {
    if (floor === this.selectedFloor()) return;
    this.selectedFloor.set(floor);
    this.selectedRoom.set(null);
  }

  onRoomChange(room: RoomItem | null): void {
    this.selectedRoom.set(room);
  }

  async nextStep(): Promise<void> {
    await this.taps.run(() => this.goToNextStep(), 'step');
  }

  /**
   * Loads the next step's list before moving, so the step never appears with the list of an
   * earlier choice. After the last step there is no next entry and nothing happens.
   */
  private async goToNextStep(): Promise<void> {
    const next = stepsInOrder[this.position() + 1];
    if (next === undefined || this.isNextButtonDisabled()) return;
    try {
      if (next === Step.FLOOR) {
        const buildingId = this.selectedBuilding()?.id;
        if (buildingId === undefined) return;
        const reply = await this.withLoading(() =>
          this.catalogs.getFloors({ buildingId, perPage: ALL }),
        );
        this.floors.set(reply.floors ?? []);
      } else if (next === Step.ROOM) {
        const floorId = this.selectedFloor()?.id;
        if (floorId === undefined) return;
        const reply = await this.withLoading(() =>
          this.catalogs.getRooms({ floorId, perPage: ALL }),
        );
        this.rooms.set(reply.rooms ?? []);
      }
    } catch {
      // The step stays where it was.
      return;
    }
    this.currentStep.set(next);
    if (next === Step.NFC) {
      // Clears what an earlier visit to this step left in the writer before a new scan begins, as
      // the user can go back and return.
      this.writer.clearScanStep();
      // The step shows while the reader starts.
      void this.writer.scan({
        // Read when called, not when the scan starts, so the writer sees the present room, and
        // isActive turns false as soon as the user steps back.
        roomId: () => this.selectedRoom()?.id ?? null,
        isActive: () => this.currentStep() === Step.NFC,
        register: (tag) => void this.createAPITag(tag),
      });
    }
  }

  /**
   * Going back loads nothing and keeps the choices and lists, so the earlier step shows what was
   * picked.
   */
  prevStep(): void {
    const previous = stepsInOrder[this.position() - 1];
    if (previous !== undefined) this.currentStep.set(previous);
  }

  getNFCSlideMessage(t: (key: string) => string): string {
    const errors = this.writer.errors();
    // Errors take precedence over the prompts, and a disabled or missing reader over an unexpected
    // error; the request to hold the tag again shows only when neither is set.
    if (errors.nfcIsDisabledOrMissing) return `${t('nfc.disabled_nfc')} <${this.writer.errMsg()}>`;
    if (errors.unexpectedError) return `${t('nfc.unexpected_error')} <${this.writer.errMsg()}>`;
    if (this.writer.confirmationStage()) return t('nfc.again_nfc');
    return t('nfc.hold_nfc');
  }

  /** "Room" and the id run together, as the tables have them; "meaning" for a foreign message. */
  overwriteText(t: (key: string) => string): string {
    const roomId = this.writer.recognisedRoomId();
    const room = roomId ? `${t('common.room')}${roomId}` : t('common.meaning');
    return `${t('nfc.encoded')} ${room}, ${t('nfc.overwrite')}`;
  }

  /** Registers the tag for the chosen room and closes with the outcome. */
  async createAPITag(tag: NfcTagData): Promise<void> {
    await this.taps.run(() => this.registerTag(tag), 'register');
  }

  private async registerTag(tag: NfcTagData): Promise<void> {
    const room = this.selectedRoom();
    if (this.closing || !room) return;
    // Set before the first await, so a second tag arriving during the save finds it already true.
    this.closing = true;
    try {
      await this.withLoading(() =>
        this.nfcControlService.saveTag({ tagId: this.writer.hexId(tag), roomId: room.id }),
      );
    } catch (error) {
      // A failed save also closes the wizard; the error goes to whoever opened it instead of being
      // shown here.
      await this.close({ error });
      return;
    }
    await this.close({ result: { room } });
  }

  close(outcome?: WriteNfcTagOutcome): Promise<boolean> {
    // Every close made through this method stops the writer as well; the modal does not wait for
    // the stop to finish.
    void this.writer.stop();
    return this.modalCtrl.dismiss(outcome);
  }

  private loadBuildings(page = this.buildingsPage()) {
    return this.catalogs.getBuildings({
      page,
      perPage: BUILDINGS_PER_PAGE,
      search: this.searchValue(),
    });
  }

  /** Under the loading overlay; a failure is passed on once the overlay is closed. */
  private async withLoading<T>(load: () => Promise<T>): Promise<T> {
    // Set before the overlay is created, which is itself asynchronous, so the template already
    // knows of the load. The finally block undoes both whether the load succeeds or throws.
    this.loading.set(true);
    const overlay = await this.overlays.loading();
    try {
      return await load();
    } finally {
      await overlay.dismiss();
      this.loading.set(false);
    }
  }
}
