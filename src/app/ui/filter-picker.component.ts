/*
 * Shows records as one picker column and closes its modal with a role and, for a selection, the
 * record itself. The column deals only in positions: scrolling stores an index, and choosing looks
 * the record up in items at that index. All three buttons end in one private close method with a
 * shared guard, so whoever opened the sheet gets a single answer and can act on its role.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { oneAtATime } from '../core/actions/one-at-a-time';
import { TranslateDirective } from '../core/i18n/translate.directive';
import { closeOnce } from './overlay-once';
import { textOf } from './record-text';

/**
 * The modal that hosts this content must carry this class, or the auto height rule in the styles
 * below does not match it.
 */
export const FILTER_PICKER_CLASS = 'filter-picker-sheet';

/**
 * The roles the sheet's own buttons give. A sheet closed by other means can report another one,
 * such as Ionic's "backdrop".
 */
export type FilterPickerRole = 'reset' | 'cancel' | 'select';

/**
 * Sheet content of a one-column picker; dismisses with the role and the chosen record. Its other
 * button resets a filter or, as `secondary` "cancel", only closes.
 */
@Component({
  selector: 'filter-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The sheet's auto height is set on the modal element, which lives outside this view.
  encapsulation: ViewEncapsulation.None,
  imports: [
    TranslateDirective,
    IonButton,
    IonButtons,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    IonToolbar,
  ],
  template: `
    <ng-container *translate="let t">
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (secondary() === 'cancel') {
            <ion-button class="cancel-button" (click)="cancel()">{{
              t('common.cancel')
            }}</ion-button>
          } @else {
            <ion-button class="reset-button" (click)="reset()">{{ t('common.reset') }}</ion-button>
          }
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button class="select-button" (click)="choose()">{{ t('common.select') }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-picker>
        <ion-picker-column
          name="col"
          [value]="chosenIndex()"
          (ionChange)="columnChange($event.detail.value)"
        >
          @for (item of items(); track $index) {
            <ion-picker-column-option [value]="$index">{{ text(item) }}</ion-picker-column-option>
          }
        </ion-picker-column>
      </ion-picker>
    </ng-container>
  `,
  styles: `
    ion-modal.${FILTER_PICKER_CLASS} {
      --height: auto;
    }
  `,
})
export class FilterPickerComponent<T = unknown> {
  private readonly modalCtrl = inject(ModalController);
  /**
   * One guard for all buttons: after a tap on select, a quick tap on reset is dropped while the
   * sheet is closing.
   */
  private readonly guard = oneAtATime();

  readonly items = input<readonly T[]>([]);
  /**
   * Name of the property whose text labels each option; it affects only what is shown, not the
   * record handed back.
   */
  readonly textProperty = input('');
  readonly secondary = input<'reset' | 'cancel'>('reset');

  /** The option values are positions in `items`, since the column carries only texts and numbers. */
  protected readonly chosenIndex = signal(0);

  /**
   * Runs for each option when the template is rendered, so a changed textProperty relabels the
   * whole column.
   */
  protected text(item: T): string {
    return textOf(item, this.textProperty());
  }

  protected columnChange(value: string | number | undefined): void {
    // The event may carry a number, a text or nothing: 1 and "1" both give index 1, while
    // undefined becomes NaN and leaves the earlier choice in place.
    const index = Number(value);
    if (Number.isInteger(index)) this.chosenIndex.set(index);
  }

  /**
   * Carries no record; the role alone tells the opener to clear its filter.
   */
  reset(): Promise<boolean> {
    return this.close(undefined, 'reset');
  }

  /**
   * Also carries no record, but its role lets the opener tell a plain closing from a reset.
   */
  cancel(): Promise<boolean> {
    return this.close(undefined, 'cancel');
  }

  choose(): Promise<boolean> {
    // The index starts at 0, so selecting without scrolling hands over the first record. With an
    // empty list the lookup gives undefined, and the role is still "select".
    return this.close(this.items()?.[this.chosenIndex()], 'select');
  }

  private close(record: T | undefined, role: FilterPickerRole): Promise<boolean> {
    // The record goes out as the modal's data and the role beside it, the pair the opener receives
    // once the sheet is dismissed.
    return closeOnce(this.guard, () => this.modalCtrl.dismiss(record, role));
  }
}
