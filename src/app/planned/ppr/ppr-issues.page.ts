import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close, options, qrCode, refresh } from 'ionicons/icons';
import { SessionService } from '../../core/auth/session.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { isOn } from '../../core/config/flavour';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { NextPageLoader } from '../../ui/next-page-loader';
import { RowSlices } from '../../ui/row-slices';
import { ShellReentry } from '../../ui/shell-reentry';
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

interface Closable {
  complete(): Promise<void>;
}

/** The planned-maintenance list: server search, filter sheet, infinite scroll. */
@Component({
  selector: 'ppr-issues-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, ...SharedFormsModule, PprListItemComponent],
  templateUrl: './ppr-issues.page.html',
  styleUrl: '../../ui/filters-button.scss',
})
export class PprIssuesPage implements OnDestroy {
  private readonly pprService = inject(PprIssueService);
  private readonly modalCtrl = inject(ModalController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly router = inject(Router);
  private readonly session = inject(SessionService);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly qrCodeOn = isOn(inject(AppConfigService).get().features, 'qrCode');

  readonly filters = signal<PprFilterValues>({ ...NO_PPR_FILTERS });
  readonly searchValue = signal('');
  readonly issues = signal<PprIssue[]>([]);
  /** The shown list: `issues` after the local search. */
  readonly searchIssues = signal<PprIssue[]>([]);
  /** The last page that has loaded. */
  readonly issuesPage = signal(1);
  readonly totalPages = signal(0);
  readonly isLoading = signal(false);
  readonly isQREnabled = signal(false);
  /** The last load of page 1 failed: the empty list says so instead of "no requests". */
  readonly loadFailed = signal(false);
  private readonly guard = oneAtATime();

  /** The loaded rows on screen. */
  private readonly slices = new RowSlices(this.searchIssues);
  protected readonly shownIssues = this.slices.shown;

  protected readonly areFiltersSelected = computed(() => hasPprFilters(this.filters()));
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
  // Back from a record screen or the transition dialog only the shell is entered.
  private readonly reentry = new ShellReentry(() => this.ionViewWillEnter());

  constructor() {
    addIcons({ close, options, qrCode, refresh });
    void this.readQrRule();
  }

  ionViewWillEnter(): void {
    this.reentry.entered();
    this.applyNavigationState();
    void this.loadDataWithLoading();
  }

  ionViewDidLeave(): void {
    this.reentry.left();
  }

  ngOnDestroy(): void {
    clearTimeout(this.searchTimer);
  }

  /** Page 1 behind the loading overlay; `onShown` runs once the overlay is up. */
  async loadDataWithLoading(onShown?: () => void): Promise<void> {
    const generation = ++this.generation;
    this.issuesPage.set(1);
    this.isLoading.set(true);
    const overlay = await this.loadingCtrl.create({}).catch(() => null);
    await overlay?.present().catch(() => undefined);
    onShown?.();
    let failed = false;
    try {
      await this.loadData(false, 1, generation);
    } catch {
      // The list stays as it was; the next pull or filter tries again.
      failed = true;
    } finally {
      if (generation === this.generation) {
        this.isLoading.set(false);
        this.loadFailed.set(failed);
        if (failed) this.apiError();
      }
      await overlay?.dismiss().catch(() => undefined);
    }
  }

  /**
   * Infinite scroll: the next slice of the loaded rows, else the next page; the page number moves
   * on only once that page is in, so a failed one is asked again.
   */
  async loadMore(event: Event): Promise<void> {
    const scroll = event?.target as Closable | null;
    await this.nextPage.run((page) => this.loadData(true, page, this.generation), {
      skip: () => this.slices.showMore(),
      loaded: () => this.slices.showMore(),
    });
    await scroll?.complete?.().catch(() => undefined);
  }

  onSearchChange(value: string | null | undefined): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchValue.set(value ?? '');
      void this.loadDataWithLoading();
    }, PPR_SEARCH_PAUSE_MS);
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

  /** Pull to refresh: the refresher closes as soon as the overlay shows. */
  async refreshIssues(event: Event): Promise<void> {
    const refresher = event?.target as Closable | null;
    await this.loadDataWithLoading(() => void refresher?.complete?.().catch(() => undefined));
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

  private async loadData(append: boolean, page: number, generation: number): Promise<boolean> {
    const filters = pprListFilters(this.filters(), this.searchValue());
    const result = await this.pprService.loadPprIssues(page, filters);
    if (generation !== this.generation) return false;
    // Records that could not be shown are left out, and the user hears that something is wrong.
    if (result.dropped) this.apiError();
    const rows = result.data.issues;
    const issues = append ? [...this.issues(), ...rows] : rows;
    this.totalPages.set(result.totalPages);
    if (!append) this.slices.reset();
    this.issues.set(issues);
    this.searchIssues.set(pprLocalSearch(issues, this.searchValue()));
    return true;
  }

  private apiError(): void {
    void this.overlays.toast(this.translate.tr('common.api_error')).catch(() => undefined);
  }

  /** A navigation that hands over state (the transition dialog's return) starts afresh. */
  private applyNavigationState(): void {
    const navigation = this.navigation();
    if (!navigation || navigation.id === this.appliedNavigationId) return;
    this.appliedNavigationId = navigation.id;
    const state = navigation.extras.state;
    if (navigation.trigger === 'popstate' || !state) return;
    clearTimeout(this.searchTimer);
    this.issues.set([]);
    this.searchIssues.set([]);
    this.searchValue.set('');
  }

  private async readQrRule(): Promise<void> {
    if (!this.qrCodeOn) return;
    // No stored user: no QR button.
    const role = (await this.session.restoredUser())?.role;
    this.isQREnabled.set(typeof role === 'string' && role.toLowerCase() !== 'user');
  }

  private navigation() {
    return this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
  }
}
