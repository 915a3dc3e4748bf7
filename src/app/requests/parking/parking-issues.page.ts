import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { ServerTextPipe } from '../../ui/server-text.pipe';
import { SharedFormsModule } from '../../ui/ui-modules';
import { EntitiesScreenComponent } from './entities-screen.component';
import { EntityPage } from './entity-pages';
import { EntityComponent } from './entity.component';
import { NewParkingIssueComponent } from './new-parking-issue.component';
import { ParkingIssuesService } from './parking-issues.service';
import { ParkingIssue, statusColor, statusLabel } from './parking.models';

/** Typing pause before the list is searched. */
export const PARKING_SEARCH_PAUSE_MS = 500;

/** An empty value in the list's lines. */
const dash = (value: string | null | undefined) => (value ? value : '-');

/** The parking requests: search, "load more", the new request form. */
@Component({
  selector: 'page-parking-issues',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    ...SharedFormsModule,
    EntitiesScreenComponent,
    EntityComponent,
    ServerTextPipe,
  ],
  template: `
    <ng-container *translate="let t">
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-menu-button />
          </ion-buttons>
          <ion-searchbar
            class="parking-search"
            [placeholder]="t('common.search')"
            [value]="searchText()"
            (ionInput)="onSearchInput($event.detail.value)"
          />
          <ion-buttons slot="end">
            <ion-button class="parking-reload" aria-label="refresh" (click)="refresh()">
              <ion-icon slot="icon-only" name="refresh-outline" />
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <entities-screen
          loadErrorMessage="Произошла ошибка при загрузке заявок"
          noDataMessage="Нет заявок"
          [dataLoader]="issuesLoader"
          (onAddClick)="openIssueCreation()"
        >
          <ng-template #listItem let-issue>
            <entity
              class="parking-issue"
              [id]="issue.id"
              [createdDate]="issue.createdAt"
              [titles]="[issue.category?.name]"
              [statusColor]="color(issue)"
              [status]="label(issue) ? t('parking_issues.' + label(issue)) : undefined"
              (click)="openIssue(issue)"
            >
              <!-- Plain lines rather than a component per line: the row is a button's content. -->
              <span class="parking-lines-main">
                <span class="label-value">
                  <b>Компания:</b>
                  <span class="label-value-value">{{
                    dash(issue.company?.title) | serverText: 200
                  }}</span>
                </span>
                <span class="label-value">
                  <b>Создатель:</b>
                  <span class="label-value-value">{{
                    dash(issue.user?.fullName) | serverText: 200
                  }}</span>
                </span>
              </span>
              <span class="parking-lines-vehicle">
                <span class="label-value">
                  <b>Место:</b>
                  <span class="label-value-value">{{
                    dash(issue.parkingSlot?.title) | serverText: 200
                  }}</span>
                </span>
                <span class="label-value">
                  <b>ТС:</b>
                  <span class="label-value-value">{{
                    dash(issue.vehicle?.fullName) | serverText: 200
                  }}</span>
                </span>
                <span class="label-value">
                  <b>Владелец ТС:</b>
                  <span class="label-value-value">{{
                    dash(issue.vehicle?.user) | serverText: 200
                  }}</span>
                </span>
              </span>
            </entity>
          </ng-template>
        </entities-screen>
      </ion-content>
    </ng-container>
  `,
  styles: `
    @use '../../ui/server-text' as *;
    .parking-lines-main,
    .parking-lines-vehicle,
    .label-value {
      display: block;
    }
    .parking-lines-main {
      font-size: 14px;
    }
    .parking-lines-vehicle {
      font-size: 12px;
    }
    .label-value {
      padding: 1px 0;
      @include server-text;
    }
    .label-value-value {
      margin-left: 4px;
    }
  `,
})
export class ParkingIssuesPage implements OnDestroy {
  private readonly parkingIssuesService = inject(ParkingIssuesService);
  private readonly modalCtrl = inject(ModalController);
  private readonly router = inject(Router);
  private readonly list = viewChild(EntitiesScreenComponent);
  /** A row opens once and the form once for a double tap. */
  private readonly guard = oneAtATime();

  readonly searchText = signal('');
  protected readonly dash = dash;
  protected readonly color = (issue: ParkingIssue) => statusColor(issue.state);
  protected readonly label = (issue: ParkingIssue) => statusLabel(issue.state);

  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private entered = false;
  private appliedNavigationId: number | null = null;

  readonly issuesLoader = async (page: number): Promise<EntityPage<ParkingIssue>> => {
    const reply = await this.parkingIssuesService.get({
      page,
      filters: { full_text_cont: this.searchText() },
    });
    return { data: reply.issues, total: reply.total };
  };

  constructor() {
    addIcons({ refreshOutline });
  }

  /** A return with `refresh` (the transition dialog's) reloads; the first entry's load serves. */
  ionViewWillEnter(): void {
    const navigation = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    const id = navigation?.id ?? null;
    const first = !this.entered;
    this.entered = true;
    if (id === this.appliedNavigationId) return;
    this.appliedNavigationId = id;
    if (!first && navigation?.extras.state?.['refresh']) void this.refresh();
  }

  ngOnDestroy(): void {
    clearTimeout(this.searchTimer);
  }

  onSearchInput(value: string | null | undefined): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchText.set(value ?? '');
      void this.refresh();
    }, PARKING_SEARCH_PAUSE_MS);
  }

  async refresh(): Promise<void> {
    await this.list()?.refresh();
  }

  async openIssue(issue: ParkingIssue): Promise<boolean> {
    const opened = await this.guard.run(
      () => this.router.navigate(['/nav/parkings/issue'], { state: { issue } }),
      'open',
    );
    return opened ?? false;
  }

  /** The form as a dialog; whatever its outcome, the list reloads once it has closed. */
  async openIssueCreation(): Promise<void> {
    await this.guard.run(() => this.createInForm(), 'form');
  }

  private async createInForm(): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({ component: NewParkingIssueComponent });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      await this.refresh();
    }
  }
}
