import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { add, qrCode } from 'ionicons/icons';
import { oneAtATime, untilDismissed } from '../../core/actions/one-at-a-time';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { onEnclosingPageWillEnter } from '../../core/screen/enclosing-page';
import { RowSlices } from '../../ui/row-slices';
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
  private readonly overlays = inject(OverlaysService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);

  readonly equipmentData = signal<EquipmentDatum[]>([]);
  /** The last page loaded. */
  readonly page = signal(1);
  readonly totalPages = signal(0);
  readonly isLoading = signal(false);
  readonly isLoadingMore = signal(false);
  /** The last load of page 1 failed: the empty list says so instead of "no readings". */
  readonly loadFailed = signal(false);

  /** The loaded rows on screen, a slice at a time. */
  private readonly slices = new RowSlices(this.equipmentData);
  protected readonly shownData = this.slices.shown;
  protected readonly rowChars = ROW_TEXT_CHARS;
  protected readonly canLoadMore = computed(
    () => this.slices.hasHidden() || this.page() < this.totalPages(),
  );
  private readonly guard = oneAtATime();

  /** Bumped by every load of page 1: replies of the loads it supersedes are dropped. */
  private generation = 0;
  /** The page is the shell's current page: entered and not left since. */
  private shown = false;
  private loadedFor: number | null = null;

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
  async loadDataWithLoading(): Promise<void> {
    const generation = ++this.generation;
    this.equipmentData.set([]);
    this.page.set(1);
    this.isLoading.set(true);
    const loading = await this.overlays.loading('').catch(() => null);
    let failed = false;
    try {
      await this.loadData(1, false, generation);
    } catch {
      failed = true;
    } finally {
      if (generation === this.generation) {
        this.isLoading.set(false);
        this.loadFailed.set(failed);
      }
      await loading?.dismiss().catch(() => undefined);
    }
    if (failed && generation === this.generation) {
      void this.overlays.toast(this.translate.tr('common.api_error')).catch(() => undefined);
    }
  }

  /**
   * The next slice of the loaded rows, else the next page, counted as loaded only once it is in:
   * a failed page is asked for again.
   */
  async loadMore(): Promise<void> {
    if (this.isLoadingMore() || this.isLoading()) return;
    if (this.slices.showMore()) return;
    const next = this.page() + 1;
    if (next > this.totalPages()) return;
    this.isLoadingMore.set(true);
    try {
      if (await this.loadData(next, true, this.generation)) {
        this.page.set(next);
        this.slices.showMore();
      }
    } catch {
      // The list stays as it was.
    } finally {
      this.isLoadingMore.set(false);
    }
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
    const generation = ++this.generation;
    try {
      if (await this.loadData(1, false, generation)) this.page.set(1);
    } catch {
      // The list stays as it was.
    }
  }

  async equipmentScan(): Promise<void> {
    await this.guard.run(() => this.router.navigate(['/equipment-scanner']), 'scan');
  }

  /** Once per navigation that leads here, however it is reported. */
  private enter(): void {
    const navigation = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    const id = navigation?.id ?? null;
    if (id !== null && id === this.loadedFor) return;
    this.loadedFor = id;
    void this.loadDataWithLoading();
  }

  private async loadData(page: number, append: boolean, generation: number): Promise<boolean> {
    const result = await this.kuService.index(page, KU_PAGE_SIZE);
    if (generation !== this.generation) return false;
    const rows = result.data.equipment_data;
    this.totalPages.set(result.totalPages);
    if (!append) this.slices.reset();
    this.equipmentData.set(append ? [...this.equipmentData(), ...rows] : rows);
    return true;
  }
}
