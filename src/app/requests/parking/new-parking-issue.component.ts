/*
 * Collects a parking request in signals, sends it and closes the dialog. Choices that narrow the
 * slot list go through methods which also drop the chosen slot, since it may no longer fit. Typing
 * a number starts a vehicle lookup, whose result comes back through takeVehicle() and fills brand
 * and owner. Sending runs from create() through the guard to send(), which builds the draft; a
 * refusal reopens the form, while success leaves it locked until the dialog is gone.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { SessionService } from '../../core/auth/session.service';
import { CompanyItem } from '../../core/catalogs/catalogs.models';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { closeOnce } from '../../ui/overlay-once';
import { DatePickerModule, FormFieldsModule, SharedFormsModule } from '../../ui/ui-modules';
import { serverErrorText } from '../../core/http/server-error-text';
import { ParkingCatalogsService } from './parking-catalogs.service';
import { ParkingIssuesService } from './parking-issues.service';
import {
  ParkingCategoryItem,
  ParkingIssueDraft,
  ParkingSlotItem,
  VehicleItem,
  VehicleTypeItem,
} from './parking.models';
import { filterParkingSlots, instantOf, withLocalZone } from './parking-slots';
import { VehicleLookup } from './vehicle-lookup';

export const CREATE_ERROR = 'Произошла ошибка при создании заявки';
/**
 * Shown when the slot list is tapped before category, company and both dates are there.
 */
export const SLOT_TOO_EARLY =
  'Пожалуйста заполните все предыдущие поля для выбора парковочного места';

/** The new parking request form, a dialog; it closes without data in every case. */
@Component({
  selector: 'new-parking-issue',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SharedFormsModule, ...FormFieldsModule, ...DatePickerModule],
  templateUrl: './new-parking-issue.component.html',
})
export class NewParkingIssueComponent {
  private readonly parkingCatalogs = inject(ParkingCatalogsService);
  private readonly parkingIssuesService = inject(ParkingIssuesService);
  private readonly overlays = inject(OverlaysService);
  private readonly modalCtrl = inject(ModalController);
  private readonly user = inject(SessionService).user;

  readonly company = signal<CompanyItem | null | undefined>(null);
  readonly category = signal<ParkingCategoryItem | null | undefined>(null);
  readonly vehicleType = signal<VehicleTypeItem | null | undefined>(null);
  readonly parkingSlot = signal<ParkingSlotItem | null | undefined>(null);
  /** Date-time texts with the device's offset written out. */
  readonly sessionStartDate = signal<string | null>(null);
  readonly sessionEndDate = signal<string | null>(null);
  readonly description = signal('');
  readonly vehicleNumber = signal('');
  readonly vehicleBrand = signal('');
  readonly vehicleOwner = signal('');
  readonly currentUserAsOwner = signal(false);

  /**
   * Taken once, when the form is built; it also bounds the end until a start is chosen.
   */
  readonly minStartSessionDate = new Date();
  readonly minEndSessionDate = signal<Date>(this.minStartSessionDate);
  /**
   * The vehicle the last lookup found, or null. Only its id is sent from here; brand and owner are
   * sent from their own fields.
   */
  readonly searchedVehicle = signal<VehicleItem | null>(null);
  /**
   * Owner text as it was before the signed-in user was put in, kept to be restored when the box is
   * cleared.
   */
  private prevSelectedOwner = '';
  /**
   * Goes back to false only after a failed send, so a form that was sent cannot be sent again.
   */
  readonly creating = signal(false);
  /**
   * Shared by create() and close(), so both go through the same guard.
   */
  private readonly guard = oneAtATime();

  /**
   * The owner's name counts only while the signed-in user is not the owner. Vehicle type and a
   * found vehicle are optional and do not keep the button disabled.
   */
  readonly isCreateButtonDisabled = computed(
    () =>
      !this.company() ||
      !this.category() ||
      !this.parkingSlot() ||
      !this.sessionStartDate() ||
      !this.sessionEndDate() ||
      !this.description() ||
      !this.vehicleNumber() ||
      !this.vehicleBrand() ||
      (!this.currentUserAsOwner() && !this.vehicleOwner()),
  );

  /**
   * Gets its two ends as functions: one asks the catalog for a typed number, the other takes the
   * vehicle found, or null.
   */
  private readonly lookup = new VehicleLookup(
    (pattern) => this.parkingCatalogs.loadVehicles(pattern),
    (vehicle) => this.takeVehicle(vehicle),
  );

  /**
   * The loaders here are arrow functions so that they keep this when handed over as values. Each
   * takes the array out of its reply and gives undefined for an empty reply.
   */
  protected readonly loadCompanies = () =>
    this.parkingCatalogs.loadCompanies().then((reply) => reply?.companies);
  protected readonly loadCategories = () =>
    this.parkingCatalogs.loadCategories().then((reply) => reply?.categories);
  protected readonly loadVehicleTypes = () =>
    this.parkingCatalogs.loadVehicleTypes().then((reply) => reply?.vehicle_types);
  protected readonly loadParkingSlots = () =>
    this.parkingCatalogs.loadParkingSlots().then((reply) => reply?.parking_slots);
  /**
   * Reads the choices when it is called and not when it is created, so each call filters by the
   * form as it then stands.
   */
  protected readonly filterParkingSlots = (slots: ParkingSlotItem[]) =>
    filterParkingSlots(slots, {
      companyId: this.company()?.id,
      categoryId: this.category()?.id,
      vehicleTypeId: this.vehicleType()?.id,
      start: this.sessionStartDate(),
      end: this.sessionEndDate(),
    });
  /**
   * The answer decides whether the slot list may open: false keeps it shut, and the toast says
   * why. The vehicle type is not asked for, as it is optional.
   */
  protected readonly onBeforeSlotsSelectOpen = (): boolean => {
    const ready =
      !!this.category() && !!this.company() && !!this.sessionStartDate() && !!this.sessionEndDate();
    if (!ready) void this.overlays.toast(SLOT_TOO_EARLY, { duration: 3000, position: 'top' });
    return ready;
  };

  constructor() {
    addIcons({ arrowBack });
    // Ends the lookup together with the form, so a late answer has no closed form to fill.
    inject(DestroyRef).onDestroy(() => this.lookup.dispose());
    // Not waited for: the form can be used while the companies load, and the method handles its
    // own failure.
    void this.preselectCompany();
  }

  /**
   * The slot goes even when the same company is chosen again, as the slot filter depends on this
   * value. The other choices below follow the same rule.
   */
  chooseCompany(value: CompanyItem | null | undefined): void {
    this.company.set(value);
    this.parkingSlot.set(null);
  }

  chooseCategory(value: ParkingCategoryItem | null | undefined): void {
    this.category.set(value);
    this.parkingSlot.set(null);
  }

  chooseVehicleType(value: VehicleTypeItem | null | undefined): void {
    this.vehicleType.set(value);
    this.parkingSlot.set(null);
  }

  /** An end already chosen stays, even before the new start. */
  startSessionChange(value: string | null | undefined): void {
    // A start of 2026-03-10T12:00:00 keeps its clock time and gains the device's offset, such as
    // +02:00. An empty value becomes null, which disables sending.
    const start = value ? withLocalZone(value) : null;
    this.sessionStartDate.set(start);
    const time = instantOf(start, 'local');
    // The end cannot be picked before the start. With no start, or one that gives no instant, the
    // bound falls back to the moment the form was built.
    this.minEndSessionDate.set(time === null ? this.minStartSessionDate : new Date(time));
    this.parkingSlot.set(null);
  }

  endSessionChange(value: string | null | undefined): void {
    this.sessionEndDate.set(value ? withLocalZone(value) : null);
    this.parkingSlot.set(null);
  }

  /**
   * The lookup is told of every change, also of an emptied field, which arrives as ''.
   */
  onVehicleNumberInput(value: string | null | undefined): void {
    this.vehicleNumber.set(value ?? '');
    this.lookup.numberChanged(this.vehicleNumber());
  }

  onCurrentUserAsOwnerChange(checked: boolean): void {
    if (checked) {
      // Has to come before the next line, which overwrites the text being saved.
      this.prevSelectedOwner = this.vehicleOwner();
      this.vehicleOwner.set(`${this.user()?.lname ?? ''} ${this.user()?.fname ?? ''}`);
    } else {
      this.vehicleOwner.set(this.prevSelectedOwner);
    }
    this.currentUserAsOwner.set(checked);
  }

  async create(): Promise<void> {
    await this.guard.run(() => this.send(), 'create');
  }

  private async send(): Promise<void> {
    // Checked again here, because create() can be called whatever state the button is in. After a
    // successful send creating() is still true and ends it.
    if (this.creating() || this.isCreateButtonDisabled()) return;
    this.creating.set(true);
    try {
      await this.parkingIssuesService.create(this.draft());
    } catch (error) {
      // The server's own reason follows the general text when there is one, as in "…: Vehicle is
      // banned"; otherwise the general text stands alone.
      const reason = serverErrorText(error);
      void this.overlays.toast(reason ? `${CREATE_ERROR}: ${reason}` : CREATE_ERROR, {
        duration: 3000,
        position: 'top',
      });
      // Unlocks the form with its fields untouched, so the user can correct them and try again.
      this.creating.set(false);
      return;
    }
    // Stays "creating" until the dialog is gone, so nothing is sent a second time.
    await this.modalCtrl.dismiss().catch(() => undefined);
  }

  close(): Promise<boolean> {
    return closeOnce(this.guard, () => this.modalCtrl.dismiss());
  }

  /**
   * Builds what is sent from the current fields and throws if company, slot or category is
   * missing. Missing dates would go as '', but send() has already turned such a form away.
   */
  draft(): ParkingIssueDraft {
    const [company, slot, category] = [this.company(), this.parkingSlot(), this.category()];
    // The send button stays disabled until all three are chosen.
    if (!company || !slot || !category) throw new Error('The parking request is not complete');
    const draft: ParkingIssueDraft = {
      sessionStartDate: this.sessionStartDate() ?? '',
      sessionEndDate: this.sessionEndDate() ?? '',
      companyId: company.id,
      parkingSlotId: slot.id,
      categoryId: category.id,
      description: this.description(),
      vehicleBrand: this.vehicleBrand(),
      vehicleNumber: this.vehicleNumber(),
      vehicleOwner: this.vehicleOwner(),
    };
    const typeId = this.vehicleType()?.id;
    // An optional id is added only when there is one, so the draft has no key for it otherwise.
    // The test is against undefined, so an id of 0 would still be sent.
    if (typeId !== undefined) draft.vehicleTypeId = typeId;
    const vehicleId = this.searchedVehicle()?.id;
    if (vehicleId !== undefined) draft.vehicleId = vehicleId;
    return draft;
  }

  private takeVehicle(vehicle: VehicleItem | null): void {
    this.searchedVehicle.set(vehicle);
    // With nothing found only the old vehicle is forgotten; brand and owner keep their text for
    // the user to edit.
    if (!vehicle) return;
    this.vehicleBrand.set(vehicle.mark ?? '');
    this.vehicleOwner.set(vehicle.user ?? '');
    // The owner now comes from the vehicle, so the box saying it is the signed-in user must not
    // stay ticked.
    this.currentUserAsOwner.set(false);
  }

  /**
   * Picks the user's own company from the catalog. No company id, no match or a failed load leaves
   * the field for the user to fill.
   */
  private async preselectCompany(): Promise<void> {
    const companyId = this.user()?.company_id;
    if (companyId === null || companyId === undefined) return;
    try {
      const found = (await this.parkingCatalogs.loadCompanies())?.companies?.find(
        (company) => company.id === companyId,
      );
      // A choice the user made meanwhile wins.
      if (found && !this.company()) this.company.set(found);
    } catch {
      // Nothing is preselected.
    }
  }
}
