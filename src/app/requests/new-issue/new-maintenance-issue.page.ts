/*
 * Holds the form in which a user files a maintenance request, from the first choice to the sent
 * body. Choices and dates live in signals, vehicle and guest texts in a reactive form;
 * `invalidFields` joins the two and decides both the footer's hint and whether sending is allowed.
 * Catalogues load after the first paint, and the chosen service narrows the categories. Each
 * showing starts a fresh draft through `resetDraft`, which also resets the page's own places,
 * photos and sender. A submit checks the form, lifts past dates to the present, builds the body,
 * and leaves the page only when the sender returns an id.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { camera, closeCircle } from 'ionicons/icons';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { paintedOnce } from '../../core/screen/after-paint';
import { SessionService } from '../../core/auth/session.service';
import { ServiceItem, WorkCategoryItem } from '../../core/catalogs/catalogs.models';
import { CatalogsService } from '../../core/catalogs/catalogs.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { DatePickerComponent } from '../../ui/date-picker.component';
import { FormFieldComponent } from '../../ui/form-field.component';
import { SharedFormsModule } from '../../ui/ui-modules';
import { MaintenanceIssueDraft } from '../issue.models';
import {
  createIssueFormControls,
  getInvalidFields,
  hintMessage,
  isRoomByBuildingAndFloor,
  isRoomRequired,
  nextDay,
  notBefore,
  passNumber,
  periodEnd,
  periodHours,
  showsVehicleDataDescription,
  toUtcText,
  vehicleDataText,
  withoutWhitespace,
} from './new-issue-form';
import { MAX_PHOTOS, NewIssuePhotos } from './new-issue-photos';
import { NewIssuePlaces, SavedState, savedStateFrom } from './new-issue-places';
import { NewIssueSender } from './new-issue-sender';
import { NewIssueSheets } from './new-issue-sheets';
import { ServerLinksDirective } from '../../ui/server-links.directive';

/** In the language of the field's own label, which the form shows untranslated. */
const SESSIONS_NOT_A_COUNT = 'Число сессий — целое число, например 2';

/**
 * The part of the request kept as a signal; room, category and form texts join it in `buildDraft`.
 * Dates are UTC ISO texts.
 */
interface DraftFields {
  description: string;
  dead_line: string;
  finish_date_plane: string;
  company_id?: number;
}

/** The new maintenance request form. */
@Component({
  selector: 'new-maintenance-issue',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    ...SharedFormsModule,
    FormFieldComponent,
    DatePickerComponent,
    ServerLinksDirective,
  ],
  providers: [NewIssueSheets, NewIssuePlaces, NewIssuePhotos, NewIssueSender],
  templateUrl: './new-maintenance-issue.page.html',
  styleUrl: './new-maintenance-issue.page.scss',
})
export class NewMaintenanceIssuePage {
  private readonly catalogsService = inject(CatalogsService);
  private readonly session = inject(SessionService);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlaysService);
  private readonly sender = inject(NewIssueSender);
  private readonly router = inject(Router);
  private readonly app = inject(AppConfigService).app;
  /** Room, building, floor and company choices. */
  readonly places = inject(NewIssuePlaces);
  readonly photos = inject(NewIssuePhotos);

  readonly services = signal<ServiceItem[]>([]);
  /**
   * The full list as loaded. `chooseService` filters from this one, so moving from one service to
   * another does not narrow an already narrowed list.
   */
  readonly _work_categories = signal<WorkCategoryItem[]>([]);
  /** The categories offered: all until a service is chosen, then that service's. */
  readonly work_categories = signal<WorkCategoryItem[]>([]);
  readonly selectedService = signal<ServiceItem | null>(null);
  readonly selectedCategory = signal<WorkCategoryItem | null>(null);
  readonly descriptionHint = signal('');
  /** The end of the category period; kept between showings, like the end picker's minimum. */
  readonly categoryPeriod = signal<string | undefined>(undefined);
  /**
   * Replaced by a new object on each change; mutating it in place would not notify the computed
   * values. The empty dates last only until the constructor fills them.
   */
  readonly draft = signal<DraftFields>({ description: '', dead_line: '', finish_date_plane: '' });
  readonly isAdmin = signal(false);

  /** The state the page was opened with, read once. */
  readonly savedState: SavedState = savedStateFrom(
    (this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation())?.extras.state,
  );
  readonly isRoomByBuildingAndFloor = isRoomByBuildingAndFloor(this.app);
  readonly issueFormControls = createIssueFormControls();
  /**
   * Reactive form controls are not signals; this turns their events into one that computed values
   * can depend on.
   */
  private readonly formChanges = toSignal(this.issueFormControls.events, { initialValue: null });

  readonly isRoomRequired = computed(() => isRoomRequired(this.app, this.selectedService()));
  readonly invalidFields = computed(() => {
    // Read only for the dependency: `invalid` is a plain property, so without this call the list
    // would stay stale while the user types.
    this.formChanges();
    const controls = this.issueFormControls.controls;
    return getInvalidFields({
      service: this.selectedService(),
      category: this.selectedCategory(),
      description: this.draft().description,
      photoCount: this.photos.photoBlobs().length,
      deadLine: this.draft().dead_line,
      roomChosen: this.places.selectedRoom() !== null,
      roomRequired: this.isRoomRequired(),
      invalid: {
        carBrand: controls.carBrand.invalid,
        carNumber: controls.carNumber.invalid,
        guestFullName: controls.guestFullName.invalid,
        carDescription: controls.carDescription.invalid,
      },
    });
  });
  readonly isValid = computed(() => this.invalidFields().length === 0);

  /**
   * Stays false until the categories have arrived, and for a service that has none.
   */
  protected readonly canChooseCategory = computed(
    () => this.selectedService() !== null && this.work_categories().length > 0,
  );
  /**
   * Vehicle-data categories hide the free text because their description comes from the
   * `carDescription` control. With no category chosen yet, the free text shows.
   */
  protected readonly showsDescription = computed(() => {
    const category = this.selectedCategory();
    return !category?.hide_issues_description && !category?.car_number_description_id;
  });
  protected readonly showsVehicleData = computed(() =>
    showsVehicleDataDescription(this.selectedCategory()),
  );
  protected readonly showsCategoryHint = computed(
    () => !this.selectedCategory()?.hide_issues_description && this.descriptionHint() !== '',
  );
  /** A date, so that the picker turns it into its own local form. */
  protected readonly endMin = computed(() => {
    const end = this.categoryPeriod();
    return end ? new Date(end) : undefined;
  });

  protected readonly maxPhotos = MAX_PHOTOS;
  // The send, once for a double tap; the sheets of the form have their own guard.
  private readonly guard = oneAtATime();
  /** The lower fields wait for the first frame; so do the catalogues' reads. */
  protected readonly painted = paintedOnce(() => this.loadCatalogues());

  constructor() {
    addIcons({ camera, closeCircle });
    // Gives the first render a filled draft, since `ionViewWillEnter` comes later. It reads the
    // fields above, which are all initialised by now.
    this.resetDraft();
  }

  ionViewWillEnter(): void {
    // Ionic can show a kept page again without constructing it, so the constructor's reset is not
    // enough.
    this.resetDraft();
  }

  /** The footer's hint in the active language; none in English. */
  getHintMessage(): string {
    return hintMessage(this.invalidFields(), this.translate.getActiveLang(), (key) =>
      this.translate.tr(key),
    );
  }

  protected chooseServiceById(id: unknown): void {
    // An id that matches nothing yields undefined, which `chooseService` ignores, so the current
    // choice stays.
    this.chooseService(this.services().find((service) => service.id === id));
  }

  protected chooseCategoryById(id: unknown): void {
    this.chooseCategory(this.work_categories().find((category) => category.id === id));
  }

  /** The category chosen before stays, even when it is not one of the service's. */
  chooseService(service: ServiceItem | undefined): void {
    if (!service) return;
    this.selectedService.set(service);
    this.work_categories.set(this._work_categories().filter((c) => c.service_id === service.id));
  }

  chooseCategory(category: WorkCategoryItem | undefined): void {
    if (!category) return;
    this.selectedCategory.set(category);
    this.categoryDescription(category);
  }

  /** A field left (touched) with an error shows its label in the danger colour. */
  protected labelInvalid(
    name: 'carBrand' | 'carNumber' | 'guestFullName' | 'carDescription',
  ): boolean {
    this.formChanges();
    const control = this.issueFormControls.controls[name];
    return control.touched && control.invalid;
  }

  /** The category's hint, and its period counted from now. */
  categoryDescription(category: WorkCategoryItem): void {
    // A category without a description also clears the hint of the one chosen before.
    this.descriptionHint.set(category.description ?? '');
    const hours = periodHours(category);
    // Null hours leave the end alone. Otherwise 24 hours at 10:15:42 give 10:15:00 the next day,
    // replacing an end picked by hand.
    if (hours !== null) this.setPeriodEnd(periodEnd(new Date(), hours));
  }

  /** A new start moves the period's end with it. */
  startDateChange(value: string): void {
    const start = toUtcText(value);
    this.draft.update((draft) => ({ ...draft, dead_line: start }));
    // Without a category, or with one that has no period, the end does not follow the start.
    const hours = periodHours(this.selectedCategory());
    if (hours !== null) this.setPeriodEnd(periodEnd(start, hours));
  }

  endDateChange(value: string): void {
    // Changes the draft only; `categoryPeriod`, and with it the picker's minimum, stays.
    this.draft.update((draft) => ({ ...draft, finish_date_plane: toUtcText(value) }));
  }

  onDescriptionInput(value: string | null | undefined): void {
    this.draft.update((draft) => ({ ...draft, description: value ?? '' }));
  }

  onCarNumberKeyup(): void {
    const control = this.issueFormControls.controls.carNumber;
    const filtered = withoutWhitespace(control.value ?? '');
    // `AB 123` becomes `AB123`; text that is already clean is not written back, which spares a
    // needless form event.
    if (filtered !== control.value) control.setValue(filtered);
  }

  /** The draft's description keeps the last valid vehicle-data text. */
  onCarDescriptionKeyup(): void {
    const control = this.issueFormControls.controls.carDescription;
    const filtered = vehicleDataText(control.value ?? '');
    // Must precede the validity check below, because `setValue` reruns the validators on the
    // filtered text.
    if (filtered !== control.value) control.setValue(filtered);
    if (control.valid) this.onDescriptionInput(filtered);
  }

  async openCompaniesSelection(): Promise<void> {
    const company = await this.places.openCompaniesSelection();
    // Closing the sheet without a choice keeps the company already in the draft.
    if (company) this.draft.update((draft) => ({ ...draft, company_id: company.id }));
  }

  /** Sends the draft and its photos, then goes to the requests list. */
  async submit(): Promise<void> {
    // `send` also awaits the navigation, so the guarded run ends only after the page has been
    // left.
    await this.guard.run(() => this.send());
  }

  private async send(): Promise<void> {
    const category = this.selectedCategory();
    // Checked again here, not just by the disabled button; the category test also narrows its type
    // for `buildDraft`.
    if (!this.isValid() || !category) return;
    // The count is not among the values given to `getInvalidFields`, so it is checked here, and
    // only for categories that track sessions: a leftover text cannot block other requests.
    if (
      category.track_sessions &&
      passNumber(this.issueFormControls.controls.sessionsNumber.value) === null
    ) {
      void this.overlays.toast(SESSIONS_NOT_A_COUNT);
      return;
    }
    // The default start is the moment of entry, so it is normally past by now. Entered at 10:15
    // and sent at 11:00, the start becomes 11:00 while an end on the next day stays. One shared
    // `now` keeps two past dates equal.
    const now = new Date();
    this.draft.update((draft) => ({
      ...draft,
      dead_line: notBefore(draft.dead_line, now),
      finish_date_plane: notBefore(draft.finish_date_plane, now),
    }));
    // `buildDraft` reads the draft signal, so the dates have to be lifted before this call.
    const id = await this.sender.send(this.buildDraft(category), this.photos.photoBlobs());
    // With a null id the user stays on the form, and the draft is kept for another try.
    if (id !== null) await this.router.navigateByUrl('/nav/issues');
  }

  private buildDraft(category: WorkCategoryItem): MaintenanceIssueDraft {
    const controls = this.issueFormControls.controls;
    const draft = this.draft();
    const body: MaintenanceIssueDraft = {
      room_id: this.places.selectedRoom()?.id ?? '',
      work_category_id: category.id,
      description: draft.description,
      dead_line: draft.dead_line,
      finish_date_plane: draft.finish_date_plane,
      company_id: draft.company_id,
    };
    // Control texts typed for another category are left out unless this category asks for them.
    if (category.with_car_number) {
      body.car_mark = controls.carBrand.value;
      body.car_number = controls.carNumber.value;
    }
    if (category.track_sessions) {
      body.guests_attributes = [{ fio: controls.guestFullName.value }];
      // `send` has already refused a null count for these categories, so the fallback is not
      // reached from there.
      body.pass_number = passNumber(controls.sessionsNumber.value) ?? 1;
    }
    return body;
  }

  /** A fresh draft at every showing; the handed-over room and description come back each time. */
  private resetDraft(): void {
    const user = this.session.user();
    // One instant serves both dates, so start and end are exactly one day apart in derivation.
    const now = new Date();
    this.isAdmin.set(user?.role === 'admin');
    this.draft.set({
      description: this.savedState.description ?? '',
      dead_line: now.toISOString(),
      finish_date_plane: nextDay(now),
      company_id: user?.company_id ?? undefined,
    });
    this.selectedService.set(null);
    this.selectedCategory.set(null);
    this.places.reset(this.savedState.room ?? null);
    this.descriptionHint.set('');
    this.photos.clear();
    this.sender.forget();
  }

  /** Side by side; a failed list stays empty, without a message. */
  private loadCatalogues(): void {
    // Neither load is awaited, and each handles its own rejection, so one failing does not hold
    // back the other.
    this.catalogsService.loadServices().then(
      (services) => this.services.set(services ?? []),
      () => undefined,
    );
    this.catalogsService.loadCategories().then(
      (categories) => {
        this._work_categories.set(categories ?? []);
        // Read when the list arrives, not when loading began: a service may have been chosen
        // meanwhile, while the categories to filter were still empty.
        const service = this.selectedService();
        this.work_categories.set(
          (categories ?? []).filter((c) => !service || c.service_id === service.id),
        );
      },
      () => undefined,
    );
    void this.places.loadRooms();
  }

  private setPeriodEnd(end: string): void {
    // Picker minimum and draft end move together, so the end just computed is never below its own
    // minimum.
    this.categoryPeriod.set(end);
    this.draft.update((draft) => ({ ...draft, finish_date_plane: end }));
  }
}
