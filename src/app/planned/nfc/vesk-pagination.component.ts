/*
 * Shows the current page between two arrows and tells the parent when the user picks another. The
 * arrows and the select all call changePage, which drops values it cannot use, moves the local
 * page and then emits the number. The parent passes the current page and the page count in.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';

/** 1 to n. */
export function getPages(totalPages: number): number[] {
  // Fractions are rounded down and a negative count gives an empty list: 3.7 gives 1, 2, 3.
  return Array.from({ length: Math.max(0, Math.floor(totalPages)) }, (_, i) => i + 1);
}

/** Back and forward arrows around a select of the page numbers. */
@Component({
  selector: 'vesk-pagination',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonSelect, IonSelectOption],
  template: `
    <div class="pager">
      <ion-button
        size="small"
        fill="clear"
        class="prev-page"
        aria-label="‹"
        [disabled]="page() <= 1"
        (click)="changePage(page() - 1)"
      >
        <ion-icon slot="icon-only" name="arrow-back" />
      </ion-button>
      <ion-select
        class="page-select"
        interface="action-sheet"
        cancelText="Отмена"
        aria-label="Выберите страницу"
        [interfaceOptions]="{ header: 'Выберите страницу' }"
        [value]="page()"
        (ionChange)="changePage($event.detail.value)"
      >
        @for (n of pages(); track n) {
          <ion-select-option [value]="n">{{ n }}</ion-select-option>
        }
      </ion-select>
      <ion-button
        size="small"
        fill="clear"
        class="next-page"
        aria-label="›"
        [disabled]="page() >= totalPages()"
        (click)="changePage(page() + 1)"
      >
        <ion-icon slot="icon-only" name="arrow-forward" />
      </ion-button>
    </div>
  `,
  styles: `
    .pager {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
    }
  `,
})
export class VeskPaginationComponent {
  readonly currentPage = input(1);
  readonly totalPages = input(1);
  readonly pageChange = output<number>();

  /**
   * A writable copy of the input: changePage moves it at once, and a changed currentPage from the
   * parent replaces it.
   */
  protected readonly page = linkedSignal(() => this.currentPage());
  protected readonly pages = computed(() => getPages(this.totalPages()));

  constructor() {
    // The template names its icons as text, so they have to be registered under those names first.
    addIcons({ arrowBack, arrowForward });
  }

  changePage(value: number | string): void {
    const n = Number(value);
    // Picking the page already shown emits nothing. With 5 pages, 0, 6, 2.5 and text that is no
    // number are dropped, while the text "3" counts as 3.
    if (!Number.isInteger(n) || n === this.page() || n < 1 || n > this.totalPages()) return;
    // Set before emitting, so a listener already finds the new page in place.
    this.page.set(n);
    this.pageChange.emit(n);
  }
}
