import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  TemplateRef,
  contentChild,
  inject,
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
import { OverlaysService } from '../../core/feedback/overlays.service';
import { RowSlices } from '../../ui/row-slices';
import { EntityPage, EntityPageLoader, EntityPages } from './entity-pages';

export interface EntityRowContext<T> {
  $implicit: T;
  idx: number;
}

const NO_ROWS: EntityPageLoader<never> = () => Promise.resolve({ data: [], total: 0 });

/** A paged list: a first load behind a spinner, "Загрузить еще" for each further page. */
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
    @if (pages.loading()) {
      <div class="entities-spinner"><ion-spinner /></div>
    } @else {
      <ion-list class="entities-list">
        @if (pages.entities().length === 0) {
          <ion-list-header class="entities-no-data">{{ noDataMessage() }}</ion-list-header>
        }
        @for (entity of slices.shown(); track $index) {
          <ng-container
            *ngTemplateOutlet="listItem() ?? null; context: { $implicit: entity, idx: $index }"
          />
        }
        @if (slices.hasHidden() || pages.canLoadMore()) {
          <ion-item
            button
            detail="false"
            lines="none"
            class="entities-load-more"
            [disabled]="pages.loadingMore()"
            (click)="loadMore()"
          >
            @if (pages.loadingMore()) {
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
export class EntitiesScreenComponent<T = unknown> implements OnInit {
  private readonly overlays = inject(OverlaysService);

  readonly dataLoader = input<(page: number) => Promise<EntityPage<T>>>(NO_ROWS);
  readonly loadErrorMessage = input('Произошла ошибка при загрузке данных');
  readonly noDataMessage = input('Нет данных');
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the parking screens bind it by this name
  readonly onAddClick = output<void>();
  protected readonly listItem = contentChild<TemplateRef<EntityRowContext<T>>>('listItem');

  readonly pages = new EntityPages<T>(
    () => this.dataLoader(),
    () => void this.overlays.toast(this.loadErrorMessage(), { duration: 3000, position: 'top' }),
    () => this.slices.reset(),
  );
  /** The loaded rows on screen: "load more" shows the next slice before it asks for a page. */
  protected readonly slices = new RowSlices(this.pages.entities);

  constructor() {
    addIcons({ addOutline });
  }

  ngOnInit(): void {
    void this.pages.start();
  }

  async loadMore(): Promise<void> {
    if (this.slices.showMore()) return;
    await this.pages.loadMore();
    this.slices.showMore();
  }

  refresh(): Promise<void> {
    return this.pages.refresh();
  }
}
