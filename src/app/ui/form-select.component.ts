import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { oneAtATime } from '../core/actions/one-at-a-time';
import { textOf } from './record-text';
import { SelectWithSearchComponent } from './select-with-search.component';

export type OptionsLoader<T> = () => Promise<readonly T[] | null | undefined>;
export type OptionsHandler<T> = (options: T[]) => Promise<readonly T[]> | readonly T[];
/** Returning false (and only false) keeps the choice list closed. */
export type BeforeOpenCheck = () => boolean | void;

/** A chip with the current choice; a tap opens the searchable choice list. */
@Component({
  selector: 'form-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonChip, IonIcon, IonLabel, IonSpinner],
  template: `
    <ion-chip
      class="form-select"
      [class.form-select-empty]="chosen() === null || chosen() === undefined"
      [disabled]="disabled()"
      (click)="openSelect()"
    >
      <ion-label class="ion-text-wrap">{{ shownText() }}</ion-label>
      @if (loading()) {
        <ion-spinner name="crescent" />
      } @else if (!disabled()) {
        <ion-icon name="chevron-down" />
      }
    </ion-chip>
  `,
  styles: `
    :host {
      display: block;
    }
    .form-select {
      max-width: 100%;
      margin-inline: 0;
    }
    .form-select-empty ion-label {
      color: var(--ion-color-medium);
    }
    ion-spinner {
      width: 16px;
      height: 16px;
      margin-inline-start: 4px;
    }
  `,
})
export class FormSelectComponent<T = unknown> {
  private readonly modalCtrl = inject(ModalController);

  readonly options = input<readonly T[]>([]);
  readonly selected = input<T | null | undefined>(undefined);
  readonly labelProp = input('');
  readonly placeholder = input('Выбрать');
  readonly disabled = input(false);
  readonly loadOptionsOnOpen = input<OptionsLoader<T> | undefined>(undefined);
  readonly dataHandler = input<OptionsHandler<T> | undefined>(undefined);
  readonly onBeforeOpen = input<BeforeOpenCheck | undefined>(undefined);
  /** Emitted at every close of the list, also with nothing and also with the same record. */
  readonly selectedChange = output<T | null | undefined>();

  /** The choice shown: the caller's, until the list returns another. */
  protected readonly chosen = linkedSignal<T | null | undefined>(() => this.selected());

  /** The caller's options, or what the loader brought while the caller gave none. */
  private readonly currentOptions = linkedSignal<readonly T[]>(() => this.options() ?? []);
  protected readonly loading = signal(false);
  // The list opens once for a double tap, and the check before it (a toast) runs once.
  private readonly guard = oneAtATime();

  protected readonly shownText = computed(() => {
    const selected = this.chosen();
    return selected === null || selected === undefined
      ? this.placeholder()
      : textOf(selected, this.labelProp());
  });

  constructor() {
    addIcons({ chevronDown });
  }

  async openSelect(): Promise<void> {
    await this.guard.run(() => this.chooseInList());
  }

  private async chooseInList(): Promise<void> {
    const beforeOpen = this.onBeforeOpen();
    if (beforeOpen && beforeOpen() === false) return;
    if (this.disabled()) return;
    const items = await this.dialogItems();
    const modal = await this.modalCtrl.create({
      component: SelectWithSearchComponent,
      componentProps: {
        items,
        textProperty: this.labelProp(),
        selectedItem: this.chosen(),
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<T>();
    // A dialog closed by the back button brings nothing: that clears the choice.
    this.chosen.set(data);
    this.selectedChange.emit(data);
  }

  private async dialogItems(): Promise<readonly T[]> {
    const loader = this.loadOptionsOnOpen();
    if (this.currentOptions().length === 0 && loader) {
      this.loading.set(true);
      try {
        this.currentOptions.set((await loader()) ?? []);
      } catch {
        this.currentOptions.set([]);
      } finally {
        this.loading.set(false);
      }
    }
    const handler = this.dataHandler();
    if (!handler) return this.currentOptions();
    try {
      return (await handler([...this.currentOptions()])) ?? [];
    } catch {
      // A failing transform shows an empty list, as a failing loader does.
      return [];
    }
  }
}
