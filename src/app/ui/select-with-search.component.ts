/*
 * Shows `items` as a list in a modal and narrows it as the user types. `items` stays untouched:
 * `searchedItems` holds the rows on screen, and `search` and `onSearchCancel` rebuild it from
 * `items`. Both ways out, `select` and `close`, dismiss the modal with a record as its data
 * through one shared guard.
 */
import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { oneAtATime } from '../core/actions/one-at-a-time';
import { TranslateDirective } from '../core/i18n/translate.directive';
import { closeOnce } from './overlay-once';
import { containsIgnoringCase, textOf } from './record-text';

/** What the search bar's input and cancel events carry. */
export interface SearchInputEvent {
  /**
   * May be missing or null; `search` reads both as an empty query, which lists everything.
   */
  detail: { value?: string | null };
}

/** Full-screen choice list with a literal search; dismisses with the chosen record. */
@Component({
  selector: 'select-with-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSearchbar,
    IonToolbar,
  ],
  template: `
    <ng-container *translate="let t">
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button class="close-button" aria-label="Close" (click)="close()">
              <ion-icon slot="icon-only" name="close" />
            </ion-button>
          </ion-buttons>
          <ion-searchbar
            [placeholder]="t('common.search')"
            (ionInput)="search($event)"
            (ionCancel)="onSearchCancel()"
            (ionClear)="onSearchCancel()"
          />
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          @for (item of searchedItems(); track $index) {
            <ion-item button detail="false" (click)="select(item)">
              <ion-label class="ion-text-wrap ion-text-center">{{ text(item) }}</ion-label>
              @if (item === selectedItem()) {
                <ion-icon slot="end" name="checkmark" color="primary" />
              }
            </ion-item>
          }
        </ion-list>
      </ion-content>
    </ng-container>
  `,
})
export class SelectWithSearchComponent<T = unknown> {
  private readonly modalCtrl = inject(ModalController);
  /**
   * One guard for `select` and `close`, so a tap on a row and a tap on the close button compete
   * for the same dismissal instead of each having its own.
   */
  private readonly guard = oneAtATime();

  readonly items = input<readonly T[]>([]);
  /**
   * Compared by identity in the template: the checkmark needs the very object that is in `items`,
   * and a copy with the same fields gets none.
   */
  readonly selectedItem = input<T | null | undefined>(undefined);
  /**
   * Name of the property that is both shown and searched. A record lacking it gives an empty row,
   * which no query with visible characters matches.
   */
  readonly textProperty = input('');

  /** The rows shown; a fresh copy of `items` whenever those change. */
  readonly searchedItems = linkedSignal<readonly T[]>(() => [...(this.items() ?? [])]);

  constructor() {
    // The template refers to these icons by name, and `ion-icon` finds them by that name once they
    // are registered.
    addIcons({ checkmark, close });
  }

  protected text(item: T): string {
    return textOf(item, this.textProperty());
  }

  /**
   * Filters from `items` each time, not from the rows left by the previous query, so going from
   * 'ab' back to 'a' brings rows back. The result stands until the next search, a cancel, or a
   * change of `items`, which restores the full list.
   */
  search(event: SearchInputEvent): void {
    const query = event.detail.value ?? '';
    // The fallback covers an opener that passes null or undefined at run time, which the input's
    // type does not admit.
    const all = [...(this.items() ?? [])];
    // Trimming serves this test only: a query of blanks lists everything, but ' ab' is matched
    // with its leading space.
    if (query.trim() === '') {
      this.searchedItems.set(all);
      return;
    }
    const property = this.textProperty();
    this.searchedItems.set(
      all.filter((item) => containsIgnoringCase(textOf(item, property), query)),
    );
  }

  /**
   * Serves the cancel and the clear event alike, so the full list returns without waiting for an
   * input event.
   */
  onSearchCancel(): void {
    this.searchedItems.set([...(this.items() ?? [])]);
  }

  select(item: T): Promise<boolean> {
    return closeOnce(this.guard, () => this.modalCtrl.dismiss(item));
  }

  /** Leaves with the choice as it was. */
  close(): Promise<boolean> {
    // The opener receives the earlier choice as data, just as if its row had been tapped again;
    // with nothing selected the data is null or undefined.
    return closeOnce(this.guard, () => this.modalCtrl.dismiss(this.selectedItem()));
  }
}
