import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { Completable, OverlaysService } from '../../core/feedback/overlays.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { isOn } from '../../core/config/flavour';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { OfflineService } from '../../core/offline/offline.service';
import { PLATFORM_INFO } from '../../core/platform/platform-info/platform-info';
import { PageReply, PageRequest, PagedList } from '../../ui/paged-list';
import { SharedFormsModule } from '../../ui/ui-modules';
import { FindByNfcComponent } from '../nfc/find-by-nfc.component';
import { RoundFilterChoice, RoundFiltersComponent } from './round-filters.component';
import { RoundIssueListItemComponent } from './round-issue-list-item.component';
import { filterRounds, roundsLockedIn, unlockNfcList } from './round-list-nfc';
import { RoundListItem } from './rounds.models';
import { RoundsService } from './rounds.service';

/** Typing pause before a search runs. */
export const SEARCH_PAUSE_MS = 2000;
/** Rounds per page of the list. */
const PAGE_SIZE = 20;
/** The rounds of a room found by its tag, asked for in one page. */
const ROOM_IN_ONE_PAGE = 1000;

/** The rounds list: search, room filter, infinite scroll, and finding rounds by a room's tag. */
@Component({
  selector: 'round-issues-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, ...SharedFormsModule, RoundIssueListItemComponent],
  templateUrl: './round-issues.page.html',
})
export class RoundIssuesPage {
  private readonly rounds = inject(RoundsService);
  private readonly offline = inject(OfflineService);
  private readonly modalCtrl = inject(ModalController);
  private readonly router = inject(Router);
  private readonly overlays = inject(OverlaysService);
  private readonly features = inject(AppConfigService).get().features;

  readonly selectedRoom = signal<{ id: number; title?: string } | null>(null);
  protected readonly connected = this.offline.connection;
  private readonly list: PagedList<RoundListItem> = new PagedList<RoundListItem>({
    load: (request) => this.loadPage(request),
    pageSize: PAGE_SIZE,
    more: 'scroll',
    progress: 'both',
    // Failed loads say nothing: the list stays as it was (empty after a failed first page).
    emptyFirst: true,
    // The offline copy comes whole: no server page follows it; back online, page 1 afresh.
    online: this.connected,
    reloadOnline: true,
    slice: 'all',
    matching: filterRounds,
    search: { pauseMs: SEARCH_PAUSE_MS, skipSame: true },
    // Back from a record screen or the transition dialog only the shell is entered.
    reentry: () => this.ionViewWillEnter(),
  });
  readonly issues = this.list.rows;
  readonly searchedRounds = this.list.matching;
  /** The last page that has loaded. */
  readonly issuesPage = this.list.page;
  readonly totalPages = this.list.totalPages;
  readonly isLoading = this.list.loading;
  readonly searchValue = this.list.searchText;
  /** Unlocks that succeeded in the page's life; never reset. */
  nfcCount = 0;
  /** The sheet and the NFC find: a second tap while one is open or running does nothing. */
  protected readonly taps = oneAtATime();

  /** The searched rounds on the page yet, a few more per frame. */
  protected readonly shownRounds = this.list.shown;
  protected readonly nfcButtonShown =
    isOn(this.features, 'unlockRoomByNfc') && inject(PLATFORM_INFO).isAndroid();
  protected readonly canLoadMore = this.list.hasMore;

  constructor() {
    addIcons({
      closeOutline,
      cloudOfflineOutline,
      optionsOutline,
      refreshOutline,
      searchCircleOutline,
    });
  }

  ionViewWillEnter(): void {
    this.list.entered();
    void this.loadDataWithLoading();
  }

  ionViewDidLeave(): void {
    this.list.left();
  }

  /** Page 1 behind the loading overlay; `onShown` runs once the overlay is asked for. */
  loadDataWithLoading(onShown?: () => void): Promise<void> {
    return this.list.reload({ onShown });
  }

  /** The next page, appended; a failed page is asked for again at the next trigger. */
  loadMore(event?: Event): Promise<void> {
    return this.list.next(event);
  }

  onSearchInput(value: string | null | undefined): void {
    // The clear button also reports an input; its own reload has run already.
    void this.list.typed(value);
  }

  /** The search bar's clear button: the current page again, without the overlay. */
  async onSearchCancel(): Promise<void> {
    this.list.cancelSearch();
    this.searchValue.set('');
    await this.list.refresh({ page: this.issuesPage() });
  }

  async refreshIssues(event: Event): Promise<void> {
    const refresher = event?.target as Completable | null;
    await this.loadDataWithLoading(() => void this.overlays.complete(refresher));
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
    const loading = this.overlays.loading();
    try {
      let candidates: readonly RoundListItem[];
      if (this.offline.isConnected) {
        this.selectedRoom.set({ id: roomId });
        // The room's rounds in one page; no further page is offered after it.
        if (!(await this.list.refresh({ pageSize: ROOM_IN_ONE_PAGE }))) {
          throw new Error("The room's rounds did not load");
        }
        candidates = this.issues();
      } else {
        candidates = roundsLockedIn(this.searchedRounds(), roomId);
      }
      const outcome = await unlockNfcList(candidates, roomId, this.nfcCount, (id) =>
        this.rounds.unlockChecklist(id).then(() => this.nfcCount++),
      );
      await (await loading).dismiss();
      void this.overlays.toastKey(outcome.failed ? 'common.api_error' : 'nfc.nfc_list');
    } catch (error) {
      console.error('Finding rounds by NFC failed', error);
      await (await loading).dismiss();
    }
  }

  private async loadPage({ page, pageSize }: PageRequest): Promise<PageReply<RoundListItem>> {
    const room = this.selectedRoom();
    const result = await this.rounds.index({
      page,
      perPage: pageSize,
      filters: { search: this.searchValue(), ...(room ? { room: room.id } : {}) },
    });
    return {
      rows: result.data?.issues,
      totalPages: pageSize === ROOM_IN_ONE_PAGE ? 1 : result.totalPages,
    };
  }
}
