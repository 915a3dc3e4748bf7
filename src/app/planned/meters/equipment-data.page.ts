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
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { onEnclosingPageWillEnter } from '../../core/screen/enclosing-page';
import { SharedFormsModule, SlashSeparatedLabelsModule } from '../../ui/ui-modules';
import { AddEquipmentDataComponent } from './add-equipment-data.component';
import { EquipmentDatum } from './ku.models';
import { KU_PAGE_SIZE, KuService } from './ku.service';

/** The meter readings, newest first, 20 a page with a load-more row. */
@Component({
  selector: 'app-equipment-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, ...SharedFormsModule, ...SlashSeparatedLabelsModule, IonFabList],
  templateUrl: './equipment-data.page.html',
  styleUrl: './equipment-data.page.scss',
})
export class EquipmentDataPage {
  private readonly kuService = inject(KuService);
  private readonly modalCtrl = inject(ModalController);
  private readonly overlays = inject(OverlaysService);
  private readonly router = inject(Router);

  readonly equipmentData = signal<EquipmentDatum[]>([]);
  /** The last page loaded. */
  readonly page = signal(1);
  readonly totalPages = signal(0);
  readonly isLoading = signal(false);
  readonly isLoadingMore = signal(false);

  protected readonly canLoadMore = computed(() => this.page() < this.totalPages());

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
    try {
      await this.loadData(1, false, generation);
    } catch {
      // A failed load shows nothing; the list stays empty.
    } finally {
      if (generation === this.generation) this.isLoading.set(false);
      await loading?.dismiss().catch(() => undefined);
    }
  }

  /** The next page, counted as loaded only once it is in: a failed page is asked for again. */
  async loadMore(): Promise<void> {
    if (this.isLoadingMore() || this.isLoading()) return;
    const next = this.page() + 1;
    if (next > this.totalPages()) return;
    this.isLoadingMore.set(true);
    try {
      if (await this.loadData(next, true, this.generation)) this.page.set(next);
    } catch {
      // The list stays as it was.
    } finally {
      this.isLoadingMore.set(false);
    }
  }

  /** Whatever the dialog's outcome, the list starts again from page 1 so the new reading shows. */
  async addData(): Promise<void> {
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
    await modal.onDidDismiss();
    const generation = ++this.generation;
    try {
      if (await this.loadData(1, false, generation)) this.page.set(1);
    } catch {
      // The list stays as it was.
    }
  }

  equipmentScan(): Promise<boolean> {
    return this.router.navigate(['/equipment-scanner']);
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
    this.equipmentData.set(append ? [...this.equipmentData(), ...rows] : rows);
    return true;
  }
}
