import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { addOutline } from 'ionicons/icons';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { PageReply, PagedList } from '../../ui/paged-list';
import { ServerTextPipe } from '../../ui/server-text.pipe';
import { SharedFormsModule } from '../../ui/ui-modules';
import { NfcControlService } from './nfc-control.service';
import { NfcTag } from './nfc.models';
import { VeskPaginationComponent } from './vesk-pagination.component';
import { WriteNfcTagOutcome, WriteNfcTagPage } from './write-nfc-tag.page';

const PER_PAGE = 30;
/** Typing pause before a search asks the server. */
export const TAG_SEARCH_PAUSE_MS = 1000;

/** The registered NFC tags, 30 a page with a search; the wizard registers new ones. */
@Component({
  selector: 'page-nfc-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, ...SharedFormsModule, VeskPaginationComponent, ServerTextPipe],
  templateUrl: './nfc-control.page.html',
  styles: `
    @use '../../ui/server-text' as *;
    .server-text {
      @include server-text;
    }
  `,
})
export class NfcControlPage {
  private readonly nfcControlService = inject(NfcControlService);
  private readonly modalCtrl = inject(ModalController);
  private readonly overlays = inject(OverlaysService);

  private readonly list = new PagedList<NfcTag>({
    load: ({ page, pageSize }) => this.loadPage(page, pageSize),
    pageSize: PER_PAGE,
    more: 'pager',
    progress: 'overlay',
    // A failed page is said and counts as an empty list.
    emptyFirst: true,
    failure: { toast: { key: 'nfc.error_loading' } },
    search: { pauseMs: TAG_SEARCH_PAUSE_MS },
  });
  readonly tags = this.list.rows;
  /** The first load shows the spinner in place of the list, later ones the overlay only. */
  readonly loading = this.list.loading;
  readonly page = this.list.page;
  readonly totalPages = this.list.totalPages;
  readonly perPage = PER_PAGE;
  readonly searchValue = this.list.searchText;
  /** One page may hold every tag: it goes on screen a slice at a time as the list scrolls. */
  protected readonly shownTags = this.list.shown;
  protected readonly moreShown = this.list.hasMore;
  /** The wizard: a second tap while it opens or is open does nothing. */
  protected readonly taps = oneAtATime();

  constructor() {
    addIcons({ addOutline });
    void this.list.reload({ progress: 'both' });
  }

  onPageChange(page: number): Promise<void> {
    return this.list.reload({ page });
  }

  /** The search asks for page 1 after the typing pause. */
  onSearchChange(value: string | null | undefined): Promise<void> {
    return this.list.typed(value);
  }

  async addNFCTag(): Promise<void> {
    await this.taps.run(() => this.registerTag(), 'add');
  }

  /** The next slice of the loaded tags, at the end of the list. */
  showMoreTags(event?: Event): Promise<void> {
    return this.list.next(event);
  }

  private async registerTag(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: WriteNfcTagPage });
    await modal.present();
    const { data } = await modal.onDidDismiss<WriteNfcTagOutcome>();
    if (!data) return;
    if ('error' in data) {
      void this.overlays.toastKey('nfc.error_writing');
      return;
    }
    await this.list.reload();
    const room = data.result.room?.title ?? '';
    void this.overlays.toastKey('nfc.tag_encoded', { room });
  }

  /** Building, floor and room, as the server gives them; a record may lack its room. */
  protected placeOf(tag: NfcTag): string {
    const room = tag.room as NfcTag['room'] | null;
    return [tag.building?.title, tag.floor?.title, room?.title]
      .map((t) => (t === null || t === undefined ? '' : String(t)))
      .join(' / ');
  }

  /** Offline the copy has every tag and no total: one page. */
  private async loadPage(page: number, perPage?: number): Promise<PageReply<NfcTag>> {
    const result = await this.nfcControlService.getTags({
      page,
      perPage,
      search: this.searchValue(),
    });
    const rows = Array.isArray(result?.nfcTags) ? result.nfcTags.filter((tag) => !!tag) : [];
    return { rows, total: typeof result?.total === 'number' ? result.total : undefined };
  }
}
