import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  closeOutline,
  cloudOfflineOutline,
  optionsOutline,
  refreshOutline,
  searchCircleOutline,
} from 'ionicons/icons';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { AppConfigService } from '../../core/config/app-config.service';
import { isOn } from '../../core/config/flavour';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { OfflineService } from '../../core/offline/offline.service';
import { PLATFORM_INFO } from '../../core/platform/platform-info/platform-info';
import { NextPageLoader } from '../../ui/next-page-loader';
import { ShellReentry } from '../../ui/shell-reentry';
import { SharedFormsModule } from '../../ui/ui-modules';
import { FindByNfcComponent } from '../nfc/find-by-nfc.component';
import { RoundFilterChoice, RoundFiltersComponent } from './round-filters.component';
import { roundFeedback } from './round-feedback';
import { RoundIssueListItemComponent } from './round-issue-list-item.component';
import { filterRounds, roundsLockedIn, unlockNfcList } from './round-list-nfc';
import { RoundListItem } from './rounds.models';
import { RoundsService } from './rounds.service';
import { ROWS_PER_FRAME, ROW_FRAMES } from '../../ui/row-slices';

/** Typing pause before a search runs. */
export const SEARCH_PAUSE_MS = 2000;

interface Closable {
  complete(): Promise<void>;
}

/** The rounds list: search, room filter, infinite scroll, and finding rounds by a room's tag. */
@Component({
  selector: 'round-issues-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, ...SharedFormsModule, RoundIssueListItemComponent],
  templateUrl: './round-issues.page.html',
})
export class RoundIssuesPage implements OnDestroy {
  private readonly rounds = inject(RoundsService);
  private readonly offline = inject(OfflineService);
  private readonly modalCtrl = inject(ModalController);
  private readonly router = inject(Router);
  private readonly feedback = roundFeedback();
  private readonly features = inject(AppConfigService).get().features;

  readonly issues = signal<RoundListItem[]>([]);
  readonly searchedRounds = signal<RoundListItem[]>([]);
  readonly issuesPage = signal(1);
  readonly totalPages = signal(0);
  readonly isLoading = signal(false);
  readonly searchValue = signal('');
  readonly selectedRoom = signal<{ id: number; title?: string } | null>(null);
  /** Unlocks that succeeded in the page's life; never reset. */
  nfcCount = 0;
  /** The sheet and the NFC find: a second tap while one is open or running does nothing. */
  protected readonly taps = oneAtATime();
  /**
   * The rows came from the offline copy, every cached round at once: no server page follows
   * them. Back online, page 1 is loaded afresh instead.
   */
  private readonly loadedOffline = signal(false);

  /** How many of the searched rounds are on the page yet. */
  private readonly rendered = signal(0);
  /** Rows go on screen a few per frame, so that no page of rounds renders in one long task. */
  private readonly nextFrame = inject(ROW_FRAMES);
  private growing = false;
  protected readonly shownRounds = computed(() => this.searchedRounds().slice(0, this.rendered()));
  protected readonly connected = this.offline.connection;
  protected readonly nfcButtonShown =
    isOn(this.features, 'unlockRoomByNfc') && inject(PLATFORM_INFO).isAndroid();
  protected readonly canLoadMore = computed(
    () => this.issuesPage() < this.totalPages() && this.connected() && !this.loadedOffline(),
  );

  /** Bumped by every first-page load: replies of the loads it supersedes are dropped. */
  private generation = 0;
  private readonly nextPage = new NextPageLoader({
    page: this.issuesPage,
    totalPages: this.totalPages,
    isLoading: this.isLoading,
  });
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  // Back from a record screen or the transition dialog only the shell is entered.
  private readonly reentry = new ShellReentry(() => this.ionViewWillEnter());

  constructor() {
    effect(() => {
      if (this.connected() && this.loadedOffline()) void this.loadDataWithLoading();
    });
    addIcons({
      closeOutline,
      cloudOfflineOutline,
      optionsOutline,
      refreshOutline,
      searchCircleOutline,
    });
  }

  ionViewWillEnter(): void {
    this.reentry.entered();
    void this.loadDataWithLoading();
  }

  ionViewDidLeave(): void {
    this.reentry.left();
  }

  ngOnDestroy(): void {
    clearTimeout(this.searchTimer);
  }

  /** Page 1 behind the loading overlay; `onShown` runs once the overlay is asked for. */
  async loadDataWithLoading(onShown?: () => void): Promise<void> {
    const generation = ++this.generation;
    this.issues.set([]);
    this.searchedRounds.set([]);
    this.rendered.set(0);
    this.issuesPage.set(1);
    this.isLoading.set(true);
    const loading = this.feedback.loading();
    onShown?.();
    try {
      await this.loadData(generation);
    } catch {
      // A failed first page leaves the list empty and shows nothing.
    } finally {
      if (generation === this.generation) this.isLoading.set(false);
      await loading.close();
    }
  }

  /** The next page, appended; a failed page is asked for again at the next trigger. */
  async loadMore(event?: Event): Promise<void> {
    const scroll = event?.target as Closable | null | undefined;
    await this.nextPage.run((page) => this.loadData(this.generation, { page, append: true }));
    await scroll?.complete?.().catch(() => undefined);
  }

  onSearchInput(value: string | null | undefined): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      // The clear button also reports an input; its own reload has run already.
      if ((value ?? '') === this.searchValue()) return;
      this.searchValue.set(value ?? '');
      void this.loadDataWithLoading();
    }, SEARCH_PAUSE_MS);
  }

  /** The search bar's clear button: the current page again, without the overlay. */
  async onSearchCancel(): Promise<void> {
    clearTimeout(this.searchTimer);
    this.searchValue.set('');
    await this.loadData(this.generation, { page: this.issuesPage() }).catch(() => undefined);
  }

  async refreshIssues(event: Event): Promise<void> {
    const refresher = event?.target as Closable | null;
    await this.loadDataWithLoading(() => void refresher?.complete?.().catch(() => undefined));
  }

  resetFilters(): Promise<void> {
    this.selectedRoom.set(null);
    return this.loadDataWithLoading();
  }

  async showRoundFilters(): Promise<void> {
    await this.taps.run(() => this.chooseRoom(), 'filters');
  }

  private async chooseRoom(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: RoundFiltersComponent,
      componentProps: { selectedRoom: this.selectedRoom() },
      breakpoints: [0, 0.6, 1],
      initialBreakpoint: 0.6,
      canDismiss: true,
      cssClass: 'transparent-modal',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<RoundFilterChoice>();
    // Swiped away, the sheet gives nothing: an active room filter is then cleared.
    const room = data?.selectedRoom ?? null;
    if ((room?.id ?? null) === (this.selectedRoom()?.id ?? null)) return;
    this.selectedRoom.set(room);
    await this.loadDataWithLoading();
  }

  showRoundIssue(issue: RoundListItem): Promise<boolean> {
    return this.router.navigate(['/round-issue'], { state: { issue, currentLocation: undefined } });
  }

  /** Finds the rounds of the room whose tag is touched and unlocks their checklists of it. */
  async nfcFindRound(): Promise<void> {
    await this.taps.run(() => this.findAndUnlock(), 'nfc');
  }

  private async findAndUnlock(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: FindByNfcComponent });
    await modal.present();
    const { data: roomId } = await modal.onDidDismiss<number>();
    if (roomId === undefined || roomId === null) return;
    const loading = this.feedback.loading();
    try {
      let candidates: RoundListItem[];
      if (this.offline.isConnected) {
        this.selectedRoom.set({ id: roomId });
        const generation = ++this.generation;
        // The room's rounds in one page; no further page is offered after it.
        await this.loadData(generation, { page: 1, perPage: 1000 });
        this.issuesPage.set(1);
        this.totalPages.set(1);
        candidates = this.issues();
      } else {
        candidates = roundsLockedIn(this.searchedRounds(), roomId);
      }
      const outcome = await unlockNfcList(candidates, roomId, this.nfcCount, (id) =>
        this.rounds.unlockChecklist(id).then(() => this.nfcCount++),
      );
      await loading.close();
      void this.feedback.toast(outcome.failed ? 'common.api_error' : 'nfc.nfc_list');
    } catch (error) {
      console.error('Finding rounds by NFC failed', error);
      await loading.close();
    }
  }

  private async loadData(
    generation: number,
    { page = this.issuesPage(), perPage = 20, append = false } = {},
  ): Promise<boolean> {
    const room = this.selectedRoom();
    const offline = !this.offline.isConnected;
    const result = await this.rounds.index({
      page,
      perPage,
      filters: { search: this.searchValue(), ...(room ? { room: room.id } : {}) },
    });
    if (generation !== this.generation) return false;
    const loaded = Array.isArray(result.data?.issues) ? result.data.issues : [];
    const issues = append ? [...this.issues(), ...loaded] : loaded;
    this.totalPages.set(result.totalPages);
    if (!append) this.loadedOffline.set(offline);
    this.issues.set(issues);
    if (!append) this.rendered.set(0);
    this.searchedRounds.set(filterRounds(issues, this.searchValue()));
    this.renderRows();
    return true;
  }

  private renderRows(): void {
    if (this.growing) return;
    this.growing = true;
    const step = () => {
      const total = this.searchedRounds().length;
      if (this.rendered() >= total) {
        this.rendered.set(total);
        this.growing = false;
        return;
      }
      this.rendered.update((count) => Math.min(total, count + ROWS_PER_FRAME));
      this.nextFrame(step);
    };
    step();
  }
}
