import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close, options, qrCode, refresh } from 'ionicons/icons';
import { SessionService } from '../../core/auth/session.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { isOn } from '../../core/config/flavour';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { Completable, OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { PageReply, PagedList } from '../../ui/paged-list';
import { SharedFormsModule } from '../../ui/ui-modules';
import {
  NO_PPR_FILTERS,
  PprFilterValues,
  filterValuesOf,
  hasPprFilters,
  pprListFilters,
  pprLocalSearch,
  samePprFilters,
} from './ppr-filter-values';
import { PprFiltersComponent } from './ppr-filters.component';
import { PprIssueService } from './ppr-issue.service';
import { PprListItemComponent } from './ppr-list-item.component';
import { PprIssue } from './ppr.models';

/** Typing pause before a search asks the server. */
export const PPR_SEARCH_PAUSE_MS = 2000;

/** The planned-maintenance list: server search, filter sheet, infinite scroll. */
@Component({
  selector: 'ppr-issues-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, ...SharedFormsModule, PprListItemComponent],
  templateUrl: './ppr-issues.page.html',
  styleUrl: '../../ui/filters-button.scss',
})
export class PprIssuesPage {
  private readonly pprService = inject(PprIssueService);
  private readonly modalCtrl = inject(ModalController);
  private readonly router = inject(Router);
  private readonly session = inject(SessionService);
  private readonly overlays = inject(OverlaysService);
  private readonly qrCodeOn = isOn(inject(AppConfigService).get().features, 'qrCode');

  readonly filters = signal<PprFilterValues>({ ...NO_PPR_FILTERS });
  private readonly list: PagedList<PprIssue> = new PagedList<PprIssue>({
    load: ({ page }) => this.loadPage(page),
    more: 'scroll',
    progress: 'both',
    failure: { toast: { key: 'common.api_error' } },
    matching: (rows) => pprLocalSearch(rows, this.searchValue()),
    search: { pauseMs: PPR_SEARCH_PAUSE_MS },
    // Back from a record screen or the transition dialog only the shell is entered.
    reentry: () => this.ionViewWillEnter(),
  });
  readonly searchValue = this.list.searchText;
  readonly issues = this.list.rows;
  /** The shown list: `issues` after the local search. */
  readonly searchIssues = this.list.matching;
  /** The last page that has loaded. */
  readonly issuesPage = this.list.page;
  readonly totalPages = this.list.totalPages;
  readonly isLoading = this.list.loading;
  readonly isQREnabled = signal(false);
  /** The last load of page 1 failed: the empty list says so instead of "no requests". */
  readonly loadFailed = this.list.failed;
  private readonly guard = oneAtATime();

  /** The loaded rows on screen. */
  protected readonly shownIssues = this.list.shown;
  protected readonly areFiltersSelected = computed(() => hasPprFilters(this.filters()));
  protected readonly canLoadMore = this.list.hasMore;

  constructor() {
    addIcons({ close, options, qrCode, refresh });
    void this.readQrRule();
  }

  ionViewWillEnter(): void {
    this.list.entered();
    this.applyNavigationState();
    void this.loadDataWithLoading();
  }

  ionViewDidLeave(): void {
    this.list.left();
  }

  /** Page 1, the request sent at once beside the loading overlay; `onShown` runs meanwhile. */
  loadDataWithLoading(onShown?: () => void): Promise<void> {
    return this.list.reload({ onShown });
  }

  /**
   * Infinite scroll: the next slice of the loaded rows, else the next page; the page number moves
   * on only once that page is in, so a failed one is asked again.
   */
  loadMore(event: Event): Promise<void> {
    return this.list.next(event);
  }

  onSearchChange(value: string | null | undefined): void {
    void this.list.typed(value);
  }

  /** The sheet opens once however often it is tapped, and counts as open until it closes. */
  async showPprFilters(): Promise<void> {
    await this.guard.run(() => this.filterSheet());
  }

  private async filterSheet(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: PprFiltersComponent,
      componentProps: { ...this.filters() },
      breakpoints: [0, 0.8, 1],
      initialBreakpoint: 0.8,
      canDismiss: true,
      cssClass: 'transparent-modal',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<Partial<PprFilterValues>>();
    // Swiped away or closed by the backdrop: a reply with every filter empty.
    const reply = filterValuesOf(data);
    if (samePprFilters(reply, this.filters())) return;
    this.filters.set(reply);
    await this.loadDataWithLoading();
  }

  /** Every filter empty; the search text stays. */
  async resetPprFilters(): Promise<void> {
    this.filters.set({ ...NO_PPR_FILTERS });
    await this.loadDataWithLoading();
  }

  /** Pull to refresh: the refresher closes as soon as the progress shows. */
  async refreshIssues(event: Event): Promise<void> {
    const refresher = event?.target as Completable | null;
    await this.loadDataWithLoading(() => void this.overlays.complete(refresher));
  }

  showPprIssue(issue: PprIssue): Promise<boolean> {
    return this.router.navigate(['/ppr-issue'], { state: { issue } });
  }

  scanQR(): Promise<boolean> {
    return this.router.navigate(['/qr-scanner']);
  }

  isEmptyListMessageVisible(): boolean {
    return this.issues().length === 0;
  }

  private async loadPage(page: number): Promise<PageReply<PprIssue>> {
    const result = await this.pprService.loadPprIssues(
      page,
      pprListFilters(this.filters(), this.searchValue()),
    );
    // Records that could not be shown are left out, and the user hears that something is wrong.
    return {
      rows: result.data.issues,
      totalPages: result.totalPages,
      incomplete: Boolean(result.dropped),
    };
  }

  /** A navigation that hands over state (the transition dialog's return) starts afresh. */
  private applyNavigationState(): void {
    const navigation = this.list.freshNavigation();
    if (!navigation) return;
    const state = navigation.extras.state;
    if (navigation.trigger === 'popstate' || !state) return;
    this.list.cancelSearch();
    this.list.clear();
    this.searchValue.set('');
  }

  private async readQrRule(): Promise<void> {
    if (!this.qrCodeOn) return;
    // No stored user: no QR button.
    const role = (await this.session.restoredUser())?.role;
    this.isQREnabled.set(typeof role === 'string' && role.toLowerCase() !== 'user');
  }
}
