import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { add, qrCode } from 'ionicons/icons';
import { oneAtATime, untilDismissed } from '../../core/actions/one-at-a-time';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { onEnclosingPageWillEnter } from '../../core/screen/enclosing-page';
import { PageReply, PagedList } from '../../ui/paged-list';
import { ROW_TEXT_CHARS } from '../../ui/server-text';
import { ServerTextPipe } from '../../ui/server-text.pipe';
import { SharedFormsModule, SlashSeparatedLabelsModule } from '../../ui/ui-modules';
import { AddEquipmentDataComponent } from './add-equipment-data.component';
import { EquipmentDatum } from './ku.models';
import { KU_PAGE_SIZE, KuService } from './ku.service';

/** The meter readings, newest first, 20 a page with a load-more row. */
@Component({
  selector: 'app-equipment-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    ...SharedFormsModule,
    ...SlashSeparatedLabelsModule,
    IonFabList,
    ServerTextPipe,
  ],
  templateUrl: './equipment-data.page.html',
  styleUrl: './equipment-data.page.scss',
})
export class EquipmentDataPage {
  private readonly kuService = inject(KuService);
  private readonly modalCtrl = inject(ModalController);
  private readonly router = inject(Router);

  private readonly list = new PagedList<EquipmentDatum>({
    load: ({ page, pageSize }) => this.loadPage(page, pageSize),
    pageSize: KU_PAGE_SIZE,
    more: 'button',
    progress: 'both',
    emptyFirst: true,
    // A failed first page is said, and the empty list says so; further pages fail silently.
    failure: { toast: { key: 'common.api_error' } },
  });
  readonly equipmentData = this.list.rows;
  /** The last page loaded. */
  readonly page = this.list.page;
  readonly totalPages = this.list.totalPages;
  readonly isLoading = this.list.loading;
  readonly isLoadingMore = this.list.loadingMore;
  /** The last load of page 1 failed: the empty list says so instead of "no readings". */
  readonly loadFailed = this.list.failed;

  /** The loaded rows on screen, a slice at a time. */
  protected readonly shownData = this.list.shown;
  protected readonly rowChars = ROW_TEXT_CHARS;
  protected readonly canLoadMore = this.list.hasMore;
  private readonly guard = oneAtATime();

  /** The page is the shell's current page: entered and not left since. */
  private shown = false;

  constructor() {
    addIcons({ add, qrCode });
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    // Back from the scanner only the shell is entered.
    afterNextRender(() =>
      destroyRef.onDestroy(
        onEnclosingPageWillEnter(host, () => {
          if (this.shown) this.enter();
        }),
      ),
    );
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.enter();
  }

  ionViewDidLeave(): void {
    this.shown = false;
  }

  /** Page 1 under the loading overlay, the list hidden meanwhile. */
  loadDataWithLoading(): Promise<void> {
    return this.list.reload();
  }

  /**
   * The next slice of the loaded rows, else the next page, counted as loaded only once it is in:
   * a failed page is asked for again.
   */
  loadMore(): Promise<void> {
    return this.list.next();
  }

  /** Whatever the dialog's outcome, the list starts again from page 1 so the new reading shows. */
  async addData(): Promise<void> {
    await this.guard.run(() => this.addDialog(), 'add');
  }

  private async addDialog(): Promise<void> {
    const top = await this.modalCtrl.getTop();
    const modal = await this.modalCtrl.create({
      component: AddEquipmentDataComponent,
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      canDismiss: true,
      cssClass: 'custom-modal',
      presentingElement: top ?? undefined,
    });
    await modal.present();
    await untilDismissed(modal);
    // A failure keeps the list as it was.
    await this.list.refresh();
  }

  async equipmentScan(): Promise<void> {
    await this.guard.run(() => this.router.navigate(['/equipment-scanner']), 'scan');
  }

  /** Once per navigation that leads here, however it is reported. */
  private enter(): void {
    if (this.list.newNavigation()) void this.loadDataWithLoading();
  }

  private async loadPage(page: number, perPage?: number): Promise<PageReply<EquipmentDatum>> {
    const result = await this.kuService.index(page, perPage);
    return { rows: result.data.equipment_data, totalPages: result.totalPages };
  }
}
