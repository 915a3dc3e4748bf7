import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { PageReply, PagedList } from '../../ui/paged-list';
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
export class IssuesPage {
  private readonly issueService = inject(IssueService);
  private readonly modalCtrl = inject(ModalController);
  private readonly overlays = inject(OverlaysService);
  private readonly router = inject(Router);
  /** The filters sheet, a row and the add button each open once for a double tap. */
  private readonly guard = oneAtATime();
  private readonly session = inject(SessionService);
  private readonly appConfig = inject(AppConfigService);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });

  readonly filters = signal<IssueFilterSelection>({ ...NO_FILTERS });
  private readonly list: PagedList<MaintenanceIssue> = new PagedList<MaintenanceIssue>({
    load: ({ page }) => this.loadPage(page),
    more: 'scroll',
    progress: 'inline',
    failure: { toast: { key: 'common.api_error' } },
    search: { pauseMs: SEARCH_PAUSE_MS, skipSame: true },
    // Back from a record screen or the transition dialog only the shell is entered.
    reentry: () => this.ionViewWillEnter(),
  });
  readonly issues = this.list.rows;
  /** The shown list. */
  readonly searchIssues = this.list.matching;
  /** The last page that has loaded. */
  readonly issuesPage = this.list.page;
  readonly totalPages = this.list.totalPages;
  readonly isLoading = this.list.loading;
  /** The last load of page 1 failed: the list says so instead of "no requests". */
  readonly loadFailed = this.list.failed;
  readonly searchValue = this.list.searchText;
  /** The loaded rows on screen. */
  protected readonly shownIssues = this.list.shown;
  protected readonly canLoadMore = this.list.hasMore;

  protected readonly hasSelectedFilters = computed(() => hasSelectedFilters(this.filters()));
  protected readonly canResetFilters = computed(() => canResetFilters(this.filters()));

  private swipeBefore: boolean | null = null;

  constructor() {
    addIcons({ add, close, options, refresh });
  }

  ionViewWillEnter(): void {
    this.list.entered();
    const outlet = this.routerOutlet;
    if (outlet) {
      this.swipeBefore ??= outlet.nativeEl?.swipeGesture ?? true;
      outlet.swipeGesture = false;
    }
    this.applyNavigationState();
    void this.loadDataWithLoading();
  }

  ionViewDidLeave(): void {
    this.list.left();
    // Back to what the outlet had: the platform decides whether swiping back is on at all.
    if (this.routerOutlet && this.swipeBefore !== null) {
      this.routerOutlet.swipeGesture = this.swipeBefore;
      this.swipeBefore = null;
    }
  }

  /**
   * Page 1, the request sent at once with the page's own progress shown meanwhile (no overlay
   * and its animation stands in between); `onShown` runs once the progress shows.
   */
  loadDataWithLoading(onShown?: () => void): Promise<void> {
    return this.list.reload({ onShown });
  }

  /**
   * Infinite scroll: the next slice of the loaded rows, else the next page; the page number
   * moves on only once that page is in.
   */
  loadNextPage(event: Event): Promise<void> {
    return this.list.next(event);
  }

  onSearchInput(value: string | null | undefined): void {
    void this.list.typed(value);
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

  private async loadPage(page: number): Promise<PageReply<MaintenanceIssue>> {
    const filters = issueListFilters(this.filters(), this.searchValue(), this.userId());
    const result = await this.issueService.loadMaintenanceIssues(page, filters);
    return { rows: result.data, totalPages: result.totalPages };
  }

  /**
   * The state handed over by the dashboard (`status`) or the transition dialog
   * (`issueToUpdate`), once per navigation. A back navigation replays the state of the entry it
   * returns to; that is not a new hand-over.
   */
  private applyNavigationState(): void {
    const navigation = this.list.freshNavigation();
    if (!navigation) return;
    const state = navigation.extras.state;
    if (navigation.trigger === 'popstate' || !state) return;
    if (!Object.hasOwn(state, 'status') && !Object.hasOwn(state, 'issueToUpdate')) return;

    if (Object.hasOwn(state, 'status') && isNotOff(this.appConfig.get().features, 'issues')) {
      const status = this.issueService.issueStatuses.find((row) => row.code === state['status']);
      this.filters.update((filters) => ({ ...filters, selectedStatus: status ?? null }));
    }
    this.list.cancelSearch();
    this.list.clear();
    this.searchValue.set('');
  }

  private userId(): number | null {
    return this.session.userId();
  }
}
