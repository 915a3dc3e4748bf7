import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { addOutline } from 'ionicons/icons';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { RowSlices } from '../../ui/row-slices';
import { ServerTextPipe } from '../../ui/server-text.pipe';
import { SharedFormsModule } from '../../ui/ui-modules';
import { NfcControlService } from './nfc-control.service';
import { NfcTag, NfcTagsResult } from './nfc.models';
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
export class NfcControlPage implements OnDestroy {
  private readonly nfcControlService = inject(NfcControlService);
  private readonly modalCtrl = inject(ModalController);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);

  readonly tags = signal<NfcTag[]>([]);
  readonly loading = signal(true);
  readonly page = signal(1);
  readonly totalPages = signal(1);
  readonly perPage = PER_PAGE;
  readonly searchValue = signal('');
  /** One page holds every tag: it goes on screen a slice at a time as the list scrolls. */
  protected readonly slices = new RowSlices(this.tags);
  /** The wizard: a second tap while it opens or is open does nothing. */
  protected readonly taps = oneAtATime();

  /** Bumped by every load: the reply of a load that a newer one overtook is dropped. */
  private generation = 0;

  constructor() {
    addIcons({ addOutline });
    void this.reload().finally(() => this.loading.set(false));
  }

  ngOnDestroy(): void {
    this.generation++;
  }

  /** Under the loading overlay; a failure shows a toast and counts as an empty list. */
  async loadTags(): Promise<NfcTagsResult> {
    const overlay = await this.overlays.loading('').catch(() => null);
    try {
      return await this.nfcControlService.getTags({
        page: this.page(),
        perPage: PER_PAGE,
        search: this.searchValue(),
      });
    } catch {
      void this.toast(this.translate.tr('nfc.error_loading'));
      return { nfcTags: [], total: 0 };
    } finally {
      await overlay?.dismiss().catch(() => undefined);
    }
  }

  onPageChange(page: number): Promise<void> {
    this.page.set(page);
    return this.reload();
  }

  onSearchChange(value: string | null | undefined): Promise<void> {
    this.searchValue.set(value ?? '');
    this.page.set(1);
    return this.reload();
  }

  async addNFCTag(): Promise<void> {
    await this.taps.run(() => this.registerTag(), 'add');
  }

  /** The next slice of the loaded tags, at the end of the list. */
  async showMoreTags(event?: Event): Promise<void> {
    this.slices.showMore();
    await (event?.target as { complete?(): Promise<void> } | null)?.complete?.();
  }

  private async registerTag(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: WriteNfcTagPage });
    await modal.present();
    const { data } = await modal.onDidDismiss<WriteNfcTagOutcome>();
    if (!data) return;
    if ('error' in data) {
      void this.toast(this.translate.tr('nfc.error_writing'));
      return;
    }
    this.page.set(1);
    await this.reload();
    const room = data.result.room?.title ?? '';
    void this.toast(this.translate.tr('nfc.tag_encoded', { room }));
  }

  /** Building, floor and room, as the server gives them; a record may lack its room. */
  protected placeOf(tag: NfcTag): string {
    const room = tag.room as NfcTag['room'] | null;
    return [tag.building?.title, tag.floor?.title, room?.title]
      .map((t) => (t === null || t === undefined ? '' : String(t)))
      .join(' / ');
  }

  private async reload(): Promise<void> {
    const generation = ++this.generation;
    const result = await this.loadTags();
    if (generation !== this.generation) return;
    this.tags.set(Array.isArray(result?.nfcTags) ? result.nfcTags.filter((tag) => !!tag) : []);
    this.slices.reset();
    // Offline the copy has every tag and no total: one page.
    const total = result?.total;
    this.totalPages.set(typeof total === 'number' ? Math.max(1, Math.ceil(total / PER_PAGE)) : 1);
  }

  private toast(message: string): Promise<void> {
    return this.overlays.toast(message).catch(() => undefined);
  }
}
