/*
 * Lets the user choose the filters of the requests list and hands the choice back through the
 * modal controller. The opener's values arrive in the model signals, the pickers change them, and
 * apply gathers them into one object, while close returns an object of undefined values instead.
 * Options load on init: services, then categories behind an overlay, then three independent lists
 * for the administrative roles. Nothing is sent back before the sheet is dismissed.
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
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { UserProfile } from '../../core/auth/auth.models';
import { SessionService } from '../../core/auth/session.service';
import {
  CompanyItem,
  FacilityItem,
  ServiceItem,
  WorkCategoryItem,
} from '../../core/catalogs/catalogs.models';
import { CatalogsService } from '../../core/catalogs/catalogs.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { FilterService } from '../../ui/filter.service';
import { byId } from '../../ui/record-text';
import { IssueState, IssueStatusOption } from '../issue.models';
import { UserItem, UsersService } from '../users.service';
import { CLOSED_SELECTION, IssueFilterSelection } from './issue-filter-selection';

/** Roles that see the author, company and facility options. */
const ADMIN_ROLES = ['admin', 'director', 'multi-director', 'superadmin'];

/**
 * The order here is the order in which the statuses are offered.
 */
const STATUS_KEYS: readonly [IssueState, string][] = [
  [IssueState.initial, 'common.new'],
  [IssueState.accepted, 'common.accepted'],
  [IssueState.rejected, 'common.rejected'],
  [IssueState.revoked, 'common.revoked'],
  [IssueState.processing, 'common.processing'],
  [IssueState.done, 'common.complete'],
  [IssueState.overdue, 'common.overdue'],
];

interface YesNoOption {
  title: string;
  value: boolean;
}

/**
 * Matches by code because a status handed in by the opener is a different object from the entry in
 * statuses. A null on either side gives false, even when both are null.
 */
const byCode = (a: { code?: unknown } | null, b: { code?: unknown } | null) =>
  !!a && !!b && a.code === b.code;

/** The requests list's filter sheet; dismisses with the eight values, or with none when swiped away. */
@Component({
  selector: 'issue-filters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonToolbar,
  ],
  templateUrl: './issue-filters.component.html',
})
export class IssueFiltersComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly overlays = inject(OverlaysService);
  private readonly session = inject(SessionService);
  private readonly catalogs = inject(CatalogsService);
  private readonly usersService = inject(UsersService);
  private readonly filterService = inject(FilterService);
  private readonly translate = inject(TranslateService);

  readonly selectedStatus = model<IssueStatusOption | null | undefined>(null);
  /**
   * Starts at false where the other values start at null, and its picker resets it to false as
   * well.
   */
  readonly showOnlyMyIssues = model<boolean | null | undefined>(false);
  readonly selectedService = model<ServiceItem | null | undefined>(null);
  readonly selectedCategory = model<WorkCategoryItem | null | undefined>(null);
  readonly selectedUser = model<UserItem | null | undefined>(null);
  readonly selectedCompany = model<CompanyItem | null | undefined>(null);
  readonly selectedFacility = model<FacilityItem | null | undefined>(null);
  readonly urgencyIssues = model<boolean | null | undefined>(null);

  /**
   * Titles are translated once, when the sheet is created, which requires the translate field to
   * be declared above.
   */
  readonly statuses: IssueStatusOption[] = STATUS_KEYS.map(([code, key]) => ({
    code,
    title: this.translate.tr(key),
  }));
  readonly services = signal<ServiceItem[]>([]);
  /**
   * The full list is kept so that narrowing can be undone: with service 2 chosen only categories
   * whose service_id is 2 are offered, and without a service all of them return.
   */
  private readonly allCategories = signal<WorkCategoryItem[]>([]);
  /** Only the chosen service's categories; a category chosen earlier stays chosen. */
  readonly categories = computed(() => {
    const service = this.selectedService();
    const all = this.allCategories();
    return service ? all.filter((category) => category.service_id === service.id) : all;
  });
  readonly users = signal<UserItem[]>([]);
  readonly companies = signal<CompanyItem[]>([]);
  readonly facilities = signal<FacilityItem[]>([]);

  protected readonly byId = byId;
  protected readonly byCode = byCode;

  constructor() {
    // Registers the icons before the first render, so the template can refer to them by name.
    addIcons({ checkmark, close });
  }

  ngOnInit(): void {
    void this.loadOptions();
  }

  /** Services and categories behind the overlay; an admin's other lists follow without waiting. */
  async loadOptions(): Promise<void> {
    const loading = await this.overlays.loading();
    // Declared outside the try because the role is checked only after the overlay has gone.
    let user: UserProfile | null = null;
    try {
      user = await this.readUser();
      // The loads run one after the other, so failing services skip the categories, while services
      // already set remain if the categories fail. An empty reply becomes an empty list.
      this.services.set((await this.catalogs.loadServices()) ?? []);
      this.allCategories.set((await this.catalogs.loadCategories()) ?? []);
    } catch {
      // The finally block still runs on this return and closes the overlay; what the return skips
      // is the role check below it.
      return;
    } finally {
      await loading.dismiss();
    }
    if (user && ADMIN_ROLES.includes(user.role)) this.loadFacilityOptions(user.facility_id);
  }

  /**
   * Passes the options, the property to display, a handler for a choice and a handler for the
   * reset.
   */
  async pickOnlyMyIssues(): Promise<void> {
    await this.filterService.openPicker(
      this.yesNoOptions(),
      'title',
      (option) => this.showOnlyMyIssues.set(option.value),
      () => this.showOnlyMyIssues.set(false),
    );
  }

  /**
   * Urgency has three states. Reset gives null, meaning not filtered, while no gives false, which
   * issueListFilters passes on as a value of its own.
   */
  async pickUrgency(): Promise<void> {
    await this.filterService.openPicker(
      this.yesNoOptions(),
      'title',
      (option) => this.urgencyIssues.set(option.value),
      () => this.urgencyIssues.set(null),
    );
  }

  apply(): Promise<boolean> {
    return this.modalCtrl.dismiss(this.currentSelection());
  }

  /**
   * Hands out a fresh copy because the shared constant is frozen. isEmptySelection is true for
   * this result but false for an untouched sheet that is applied, since showOnlyMyIssues is then
   * false rather than absent.
   */
  close(): Promise<boolean> {
    return this.modalCtrl.dismiss({ ...CLOSED_SELECTION });
  }

  /**
   * Every member of the result type is optional, so a new filter left out here would still compile
   * and simply be lost on apply.
   */
  currentSelection(): IssueFilterSelection {
    return {
      selectedStatus: this.selectedStatus(),
      showOnlyMyIssues: this.showOnlyMyIssues(),
      selectedService: this.selectedService(),
      selectedCategory: this.selectedCategory(),
      selectedUser: this.selectedUser(),
      selectedCompany: this.selectedCompany(),
      selectedFacility: this.selectedFacility(),
      urgencyIssues: this.urgencyIssues(),
    };
  }

  /**
   * Starts three loads side by side and returns at once. Users and companies are matched strictly:
   * a user of facility 9 gets only records with 9, and a null facility matches only records whose
   * facility_id is null.
   */
  private loadFacilityOptions(facilityId: number | null): void {
    // Each list stays empty when its own load fails.
    this.usersService
      .getAll()
      .then((reply) =>
        this.users.set((reply?.users ?? []).filter((u) => u.facility_id === facilityId)),
      )
      .catch(() => undefined);
    // Has its own catch, so a failure here neither affects the other two lists nor surfaces as an
    // unhandled rejection.
    this.catalogs
      .getCompanies()
      .then((reply) =>
        this.companies.set((reply?.companies ?? []).filter((c) => c.facility_id === facilityId)),
      )
      .catch(() => undefined);
    // Unlike the two lists above, facilities are not narrowed to the user's own; the large page
    // size asks for them in one reply.
    this.catalogs
      .getFacilities({ perPage: 10000000 })
      .then((reply) => this.facilities.set(reply?.facilities ?? []))
      .catch(() => undefined);
  }

  /** Without a readable stored user the sheet works as for any other user. */
  private readUser(): Promise<UserProfile | null> {
    return this.session.restoredUser();
  }

  /**
   * Built anew for each picker, so the titles use the translation in force when it opens.
   */
  private yesNoOptions(): YesNoOption[] {
    return [
      { title: this.translate.tr('common.yes'), value: true },
      { title: this.translate.tr('common.no'), value: false },
    ];
  }
}
