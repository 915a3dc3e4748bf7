/*
 * Loads a record's executors when the dialog starts, lets the user search and choose among them,
 * and closes the dialog with the chosen ids. The type input picks a loader from the shared
 * registry, and its reply fills both a full list and a shown list; searching recomputes the shown
 * one from the full one. Chosen ids are kept apart from both lists, so a search does not lose
 * them. Every way of closing passes one guard and first takes down the loading overlay.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  model,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { oneAtATime } from '../core/actions/one-at-a-time';
import { ExecutorItem } from '../core/catalogs/catalogs.models';
import { TranslateDirective } from '../core/i18n/translate.directive';
import { LoadingHandle, OverlaysService } from '../core/feedback/overlays.service';
import { TranslateService } from '../core/i18n/translate.service';
import { missingPlugIn } from '../core/plug-ins/missing-plug-in';
import { EXECUTOR_LOADERS, executorKind } from './executors-loaders';
import { closeOnce } from './overlay-once';
import { containsIgnoringCase } from './record-text';

/** The dialog that lists a record's executors; dismisses with the chosen ids, or nothing. */
@Component({
  selector: 'executors-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './executors-selection.component.html',
})
export class ExecutorsSelectionComponent implements OnInit {
  private readonly loaders = inject(EXECUTOR_LOADERS);
  private readonly translate = inject(TranslateService);
  private readonly modalCtrl = inject(ModalController);
  private readonly overlays = inject(OverlaysService);
  /**
   * Shared by dismiss and apply, so a tap on one while the other is still closing does not close
   * the dialog twice.
   */
  private readonly guard = oneAtATime();
  /** The list's loading overlay, closed before the dialog: one closing under it can leave the screen hidden. */
  private loading: Promise<LoadingHandle> | null = null;

  readonly type = input<string | undefined>(undefined);
  readonly issueId = input<number | undefined>(undefined);
  /**
   * Holds ids, not records, and may contain ids the current search hides. The opening screen can
   * pass ids in to start with a choice already made.
   */
  readonly selectedExecutorIds = model<number[]>([]);
  /** Accepted from the opening screen; it does not change what is shown. */
  readonly selectedExecutor = input<unknown>(undefined);

  readonly executors = signal<ExecutorItem[]>([]);
  /**
   * The full reply, replaced only by a load; executors is the part of it that matches the search.
   */
  readonly allExecutors = signal<ExecutorItem[]>([]);
  readonly searchValue = signal('');

  readonly isSelected = computed(() => (this.selectedExecutorIds() ?? []).length > 0);

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    // Inputs are set by now, so the type and issue id can be read. The promise is not awaited
    // because loadExecutors handles a failed loader itself.
    void this.loadExecutors();
  }

  async loadExecutors(): Promise<void> {
    // The promise is stored before it is awaited, so a dialog closed while the overlay is still
    // being created can wait for it and take it down.
    this.loading = this.overlays.loading(this.translate.tr('common.loading'));
    const loading = await this.loading;
    try {
      const loader = this.loaders.get(executorKind(this.type()));
      // Thrown inside the try, so an unregistered kind ends like a failed request: the dialog
      // closes and the error toast follows.
      if (!loader) throw missingPlugIn(`the executors loader "${executorKind(this.type())}"`);
      const reply = await loader(this.issueId() as number);
      const executors = reply?.executors ?? [];
      this.executors.set(executors);
      // A copy, so the shown and the full list never share one array.
      this.allExecutors.set([...executors]);
    } catch {
      // dismiss takes down the loading overlay as well, so this branch returns without reaching
      // the last line. The toast waits until the dialog has closed.
      await this.dismiss();
      await this.overlays.toastKey('common.api_error');
      return;
    }
    await loading.dismiss();
  }

  /** Each name is tested on its own, literally and ignoring case; the text is not trimmed. */
  onSearchChange(text: string | null | undefined): void {
    const value = text ?? '';
    this.searchValue.set(value);
    // Starting from the full list lets a shorter or changed text bring back names an earlier
    // search removed.
    const all = this.allExecutors();
    this.executors.set(
      value === '' ? [...all] : all.filter((e) => containsIgnoringCase(e.full_name ?? '', value)),
    );
  }

  /** The select knows only the shown executors; ids chosen earlier and filtered out stay. */
  protected onSelectChange(value: unknown): void {
    const shown = new Set(this.executors().map((e) => e.id));
    // With Ivan (2) shown, ids [1] chosen and the select reporting [2], hidden is [1] and the
    // result [1, 2]. An id that is shown but missing from the new value counts as deselected and
    // goes.
    const hidden = (this.selectedExecutorIds() ?? []).filter((id) => !shown.has(id));
    const picked = Array.isArray(value) ? (value as number[]) : [];
    this.selectedExecutorIds.set([...hidden, ...picked]);
  }

  /**
   * Closes without data, which tells the opening screen that nothing was chosen.
   */
  dismiss(): Promise<boolean> {
    return closeOnce(this.guard, () => this.afterLoading(() => this.modalCtrl.dismiss()));
  }

  /**
   * The ids are read when the dialog really closes, after the overlay is gone, and include those
   * hidden by a search.
   */
  apply(): Promise<boolean> {
    return closeOnce(this.guard, () =>
      this.afterLoading(() => this.modalCtrl.dismiss(this.selectedExecutorIds())),
    );
  }

  private async afterLoading(close: () => Promise<boolean>): Promise<boolean> {
    // Loading is null if no load has started, and then there is nothing to wait for. After a
    // finished load the stored handle is still there and is dismissed a second time, so it must
    // tolerate that.
    await (await this.loading)?.dismiss();
    return close();
  }
}
