/*
 * Draws a PagedList and holds no paging state of its own: loading, rows, shown, hasMore and
 * loadingMore are read from the list, and a tap on the last item calls its next(). How a row looks
 * is up to the parent, which projects a template named listItem that is stamped out once for each
 * shown row. The add button sits outside the loading branch, so it can be tapped during the first
 * load too, and only reports the tap to the parent.
 */
import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  contentChild,
  input,
  output,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { addOutline } from 'ionicons/icons';
import { PagedList } from '../../ui/paged-list';

/**
 * What the projected row template can bind to. With let-row it gets the entity, with let-i="idx"
 * the position.
 */
export interface EntityRowContext<T> {
  /**
   * Angular hands this key to a let- variable that names no key, so renaming it would leave
   * let-row undefined.
   */
  $implicit: T;
  /**
   * Zero-based place in shown(), taken from the loop's $index: the first row gets 0.
   */
  idx: number;
}

/** A paged list's view: its first load behind a spinner, "Загрузить еще" for each further page. */
@Component({
  selector: 'entities-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonFab,
    IonFabButton,
    IonIcon,
    IonItem,
    IonList,
    IonListHeader,
    IonSpinner,
  ],
  template: `
    @if (list().loading()) {
      <div class="entities-spinner"><ion-spinner /></div>
    } @else {
      <ion-list class="entities-list">
        @if (list().rows().length === 0) {
          <ion-list-header class="entities-no-data">{{ noDataMessage() }}</ion-list-header>
        }
        @for (entity of list().shown(); track $index) {
          <ng-container
            *ngTemplateOutlet="listItem() ?? null; context: { $implicit: entity, idx: $index }"
          />
        }
        @if (list().hasMore()) {
          <ion-item
            button
            detail="false"
            lines="none"
            class="entities-load-more"
            [disabled]="list().loadingMore()"
            (click)="list().next()"
          >
            @if (list().loadingMore()) {
              <ion-spinner class="entities-load-more-spinner" />
            } @else {
              Загрузить еще
            }
          </ion-item>
        }
      </ion-list>
    }
    <ion-fab slot="fixed" vertical="bottom" horizontal="end">
      <ion-fab-button class="entities-add" aria-label="add" (click)="onAddClick.emit()">
        <ion-icon name="add-outline" aria-hidden="true" />
      </ion-fab-button>
    </ion-fab>
  `,
  styles: `
    .entities-spinner {
      display: flex;
      justify-content: center;
      padding: 32px;
    }
    .entities-load-more {
      text-align: center;
      --inner-padding-end: 0;
    }
    .entities-list {
      padding-bottom: 80px;
    }
  `,
})
export class EntitiesScreenComponent<T = unknown> {
  /**
   * Required, as the template reads the list's signals at its first draw and has no fallback for a
   * missing list.
   */
  readonly list = input.required<PagedList<T>>();
  /**
   * Stands in the list header once loading is over and rows() is empty. The test is on rows(),
   * while the loop runs over shown().
   */
  readonly noDataMessage = input('Нет данных');
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the parking screens bind it by this name
  readonly onAddClick = output<void>();
  /**
   * Found by the reference name, so the parent has to write #listItem on its ng-template. Without
   * one this is undefined, the outlet gets null and the rows draw nothing.
   */
  protected readonly listItem = contentChild<TemplateRef<EntityRowContext<T>>>('listItem');

  constructor() {
    // Registers the icon drawing under the name add-outline, which the template's ion-icon asks
    // for; without it the name has no drawing registered here.
    addIcons({ addOutline });
  }
}
