/*
 * Draws entries as numbered, tappable cards and extends a long list as the user scrolls. The host
 * supplies the items and a template named topRight; the list hands that template to each card,
 * which renders it with its own item and index. A tap travels the other way, from the card through
 * the list's output to the host.
 */
import { Component, TemplateRef, contentChild, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { RowSlices } from '../../ui/row-slices';
import { ROW_TEXT_CHARS } from '../../ui/server-text';
import { ServerTextPipe } from '../../ui/server-text.pipe';

/**
 * The least a record needs to be listed. The id is the tracking key of the rows, so it must be
 * unique within one list.
 */
export interface OrderedListEntry {
  id: number;
  title: string;
}

/**
 * $implicit is what a bare let-question in the host's template binds to. The index starts at 0,
 * while the card prints it plus 1.
 */
export interface TopRightContext<T> {
  $implicit: T;
  index: number;
}

/** A tappable card: the position, the title, a chevron, and the caller's top-right template. */
// Checked with its list: the records it shows change in place.
@Component({
  selector: 'ordered-list-item',
  imports: [IonCard, IonCardContent, IonIcon, NgTemplateOutlet, ServerTextPipe],
  template: `
    <ion-card button class="ordered-list-item" (click)="itemClick.emit(item())">
      <ion-card-content>
        <div class="ordered-list-item-top">
          <span class="ordered-list-item-position">{{ index() + 1 }}.</span>
          <span class="ordered-list-item-top-right">
            @if (topRight(); as template) {
              <ng-container
                [ngTemplateOutlet]="template"
                [ngTemplateOutletContext]="{ $implicit: item(), index: index() }"
              />
            }
          </span>
        </div>
        <div class="ordered-list-item-title">{{ item().title | serverText: rowChars }}</div>
        <ion-icon class="ordered-list-item-chevron" name="chevron-forward" aria-hidden="true" />
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    @use '../../ui/server-text' as *;

    .ordered-list-item {
      margin: 8px 12px;
    }
    .ordered-list-item-top {
      display: flex;
      justify-content: space-between;
      align-items: center;
      gap: 8px;
    }
    .ordered-list-item-position {
      color: var(--ion-color-medium);
    }
    .ordered-list-item-top-right {
      display: flex;
      align-items: center;
      gap: 6px;
      min-width: 0;
      @include server-text;
    }
    .ordered-list-item-title {
      margin: 6px 24px 0 0;
      color: var(--ion-text-color);
      font-size: 16px;
      @include server-text;
    }
    .ordered-list-item-chevron {
      position: absolute;
      right: 12px;
      bottom: 12px;
      color: var(--ion-color-medium);
    }
  `,
})
export class OrderedListItemComponent<T extends OrderedListEntry = OrderedListEntry> {
  readonly item = input.required<T>();
  readonly index = input(0);
  /**
   * Without a template the card still draws, with its top-right corner left empty.
   */
  readonly topRight = input<TemplateRef<TopRightContext<T>> | undefined>(undefined);
  readonly itemClick = output<T>();
  protected readonly rowChars = ROW_TEXT_CHARS;
}

/**
 * The one method needed from the scroll element, since an event's target is typed too broadly to
 * call it.
 */
interface Completable {
  complete(): Promise<void> | void;
}

/**
 * The items in order, keyed by id, each as an `ordered-list-item` with the `topRight` template.
 * A long list goes on screen a slice at a time as it scrolls, as the other lists do.
 */
// Checked with its host, like its items.
@Component({
  selector: 'ordered-list',
  imports: [OrderedListItemComponent, IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    @for (item of slices.shown(); track item.id; let index = $index) {
      <ordered-list-item
        [item]="item"
        [index]="index"
        [topRight]="topRight()"
        (itemClick)="itemClick.emit($event)"
      />
    }
    @if (slices.hasHidden()) {
      <ion-infinite-scroll (ionInfinite)="showMore($event)">
        <ion-infinite-scroll-content />
      </ion-infinite-scroll>
    }
  `,
})
export class OrderedListComponent<T extends OrderedListEntry = OrderedListEntry> {
  readonly items = input<readonly T[]>([]);
  readonly itemClick = output<T>();
  /**
   * Found by the reference #topRight in the host's content; a template under another name is not
   * picked up, and the cards lose their marks.
   */
  protected readonly topRight = contentChild<TemplateRef<TopRightContext<T>>>('topRight');
  /**
   * Takes the input signal itself, not its present array, which is still the empty default while
   * fields initialise. It must stay below items, because initialisers run in order.
   */
  protected readonly slices = new RowSlices(this.items);

  /** The next slice, at the end of the list's scroll. */
  showMore(event?: Event): void {
    this.slices.showMore();
    // Ionic keeps the infinite scroll in its loading state until complete() is called, and the
    // next slice could not be asked for by scrolling. Without an event or a target the call is
    // skipped, so showMore can also be called directly.
    void (event?.target as Completable | null)?.complete();
  }

  constructor() {
    addIcons({ chevronForward });
  }
}
