import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { NavigationExtras, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { add, close, options, refresh } from 'ionicons/icons';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { SessionService } from '../../core/auth/session.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { isNotOff } from '../../core/config/flavour';
import { Completable, OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { NextPageLoader } from '../../ui/next-page-loader';
import { RowSlices } from '../../ui/row-slices';
import { ShellReentry } from '../../ui/shell-reentry';
import { SharedFormsModule } from '../../ui/ui-modules';
import { MaintenanceIssue } from '../issue.models';
import { IssueService } from '../issue.service';
import { IssueFiltersComponent } from './issue-filters.component';
import {
  IssueFilterSelection,
  NO_FILTERS,
  canResetFilters,
  hasSelectedFilters,
  isEmptySelection,
  issueListFilters,
  sameSelection,
} from './issue-filter-selection';
import { IssueListItemComponent } from './issue-list-item.component';

/** Typing pause before a search asks the server. */
export const SEARCH_PAUSE_MS = 2000;

/** The requests list: search, filter sheet, infinite scroll. */
@Component({
  selector: 'page-issues',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, ...SharedFormsModule, IssueListItemComponent],
  templateUrl: './issues.page.html',
  styleUrls: ['../../ui/filters-button.scss', './issues.page.scss'],
})
export class IssuesPage implements OnDestroy {
  private readonly issueService = inject(IssueService);
  private readonly modalCtrl = inject(ModalController);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  /** The filters sheet, a row and the add button each open once for a double tap. */
  private readonly guard = oneAtATime();
  private readonly session = inject(SessionService);
  private readonly appConfig = inject(AppConfigService);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });

  readonly issues = signal<MaintenanceIssue[]>([]);
  /** The shown list: a copy of `issues` taken after every load. */
  readonly searchIssues = signal<MaintenanceIssue[]>([]);
  /** The last page that has loaded. */
  readonly issuesPage = signal(1);
  readonly totalPages = signal(0);
  readonly isLoading = signal(false);
  /** The last load of page 1 failed: the list says so instead of "no requests". */
  readonly loadFailed = signal(false);
  readonly searchValue = signal('');
  readonly filters = signal<IssueFilterSelection>({ ...NO_FILTERS });
  /** The loaded rows on screen. */
  private readonly slices = new RowSlices(this.searchIssues);
  protected readonly shownIssues = this.slices.shown;

  protected readonly hasSelectedFilters = computed(() => hasSelectedFilters(this.filters()));
  protected readonly canResetFilters = computed(() => canResetFilters(this.filters()));
  protected readonly canLoadMore = computed(
    () => this.slices.hasHidden() || this.issuesPage() < this.totalPages(),
  );

  /** Bumped by every reload: replies of the loads it supersedes are dropped. */
  private generation = 0;
  private readonly nextPage = new NextPageLoader({
    page: this.issuesPage,
    totalPages: this.totalPages,
    isLoading: this.isLoading,
  });
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private appliedNavigationId: number | null = null;
  private swipeBefore: boolean | null = null;
  // Back from a record screen or the transition dialog only the shell is entered.
  private readonly reentry = new ShellReentry(() => this.ionViewWillEnter());
  private destroyed = false;

  constructor() {
    addIcons({ add, close, options, refresh });
  }

  ionViewWillEnter(): void {
    this.reentry.entered();
    const outlet = this.routerOutlet;
    if (outlet) {
      this.swipeBefore ??= outlet.nativeEl?.swipeGesture ?? true;
      outlet.swipeGesture = false;
    }
    this.applyNavigationState();
    void this.loadDataWithLoading();
  }

  ionViewDidLeave(): void {
    this.reentry.left();
    // Back to what the outlet had: the platform decides whether swiping back is on at all.
    if (this.routerOutlet && this.swipeBefore !== null) {
      this.routerOutlet.swipeGesture = this.swipeBefore;
      this.swipeBefore = null;
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.searchTimer);
  }

  /**
   * Page 1, the request sent at once with the page's own progress shown meanwhile (no overlay
   * and its animation stands in between); `onShown` runs once the progress shows.
   */
  async loadDataWithLoading(onShown?: () => void): Promise<void> {
    const generation = ++this.generation;
    this.issuesPage.set(1);
    this.isLoading.set(true);
    const loaded = this.loadData(false, 1, generation);
    onShown?.();
    let failed = false;
    try {
      await loaded;
    } catch {
      // The list stays as it was; the next pull or filter tries again.
      failed = true;
    } finally {
      const newest = generation === this.generation;
      if (newest) {
        this.isLoading.set(false);
        this.loadFailed.set(failed);
      }
      if (newest && failed && !this.destroyed)
        void this.overlays.toast(this.translate.tr('common.api_error'));
    }
  }

  /**
   * Infinite scroll: the next slice of the loaded rows, else the next page; the page number
   * moves on only once that page is in.
   */
  async loadNextPage(event: Event): Promise<void> {
    const scroll = event?.target as Completable | null;
    await this.nextPage.run((page) => this.loadData(true, page, this.generation), {
      skip: () => this.slices.showMore(),
      loaded: () => this.slices.showMore(),
    });
    await this.overlays.complete(scroll);
  }

  onSearchInput(value: string | null | undefined): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => this.applySearch(value ?? ''), SEARCH_PAUSE_MS);
  }

  async showFilters(): Promise<void> {
    await this.guard.run(() => this.filterInSheet(), 'filters');
  }

  private async filterInSheet(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: IssueFiltersComponent,
      componentProps: { ...this.filters() },
      initialBreakpoint: 1,
      breakpoints: [0, 0.5, 1],
      cssClass: 'transparent-modal',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<IssueFilterSelection>();
    // Swiped away, unchanged, or the close button (everything empty): the list keeps its filters.
    if (!data || sameSelection(data, this.filters()) || isEmptySelection(data)) return;
    this.filters.set({
      selectedStatus: data.selectedStatus ?? null,
      showOnlyMyIssues: data.showOnlyMyIssues === true,
      selectedService: data.selectedService ?? null,
      selectedCategory: data.selectedCategory ?? null,
      selectedUser: data.selectedUser ?? null,
      selectedCompany: data.selectedCompany ?? null,
      selectedFacility: data.selectedFacility ?? null,
      urgencyIssues: data.urgencyIssues ?? null,
    });
    await this.loadDataWithLoading();
  }

  /** Every filter back to its start value; the search text stays. */
  async resetFilters(): Promise<void> {
    this.filters.set({ ...NO_FILTERS });
    await this.loadDataWithLoading();
  }

  /** Pull to refresh: the refresher closes as soon as the progress shows. */
  async refresh(event: Event): Promise<void> {
    const refresher = event?.target as Completable | null;
    await this.loadDataWithLoading(() => void this.overlays.complete(refresher));
  }

  openIssue(issue: MaintenanceIssue): Promise<boolean> {
    return this.navigateOnce(['/issue'], { state: { issue } });
  }

  addIssue(): Promise<boolean> {
    return this.navigateOnce(['/nav/add-issue']);
  }

  private async navigateOnce(commands: string[], extras?: NavigationExtras): Promise<boolean> {
    return (await this.guard.run(() => this.router.navigate(commands, extras), 'open')) ?? false;
  }

  private async loadData(append: boolean, page: number, generation: number): Promise<boolean> {
    const filters = issueListFilters(this.filters(), this.searchValue(), this.userId());
    const result = await this.issueService.loadMaintenanceIssues(page, filters);
    if (generation !== this.generation) return false;
    const issues = append ? [...this.issues(), ...result.data] : result.data;
    this.totalPages.set(result.totalPages);
    if (!append) this.slices.reset();
    this.issues.set(issues);
    this.searchIssues.set([...issues]);
    return true;
  }

  private applySearch(value: string): void {
    if (value === this.searchValue()) return;
    this.searchValue.set(value);
    void this.loadDataWithLoading();
  }

  /**
   * The state handed over by the dashboard (`status`) or the transition dialog
   * (`issueToUpdate`), once per navigation. A back navigation replays the state of the entry it
   * returns to; that is not a new hand-over.
   */
  private applyNavigationState(): void {
    const navigation = this.navigation();
    if (!navigation || navigation.id === this.appliedNavigationId) return;
    this.appliedNavigationId = navigation.id;
    const state = navigation.extras.state;
    if (navigation.trigger === 'popstate' || !state) return;
    if (!Object.hasOwn(state, 'status') && !Object.hasOwn(state, 'issueToUpdate')) return;

    if (Object.hasOwn(state, 'status') && isNotOff(this.appConfig.get().features, 'issues')) {
      const status = this.issueService.issueStatuses.find((row) => row.code === state['status']);
      this.filters.update((filters) => ({ ...filters, selectedStatus: status ?? null }));
    }
    clearTimeout(this.searchTimer);
    this.issuesPage.set(1);
    this.issues.set([]);
    this.searchIssues.set([]);
    this.searchValue.set('');
  }

  private navigation() {
    return this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
  }

  private userId(): number | null {
    return this.session.userId();
  }
}
