/*
 * Shows the parking requests as a paged, searchable list whose rows open a request and whose add
 * button opens a form in a modal. The paging and search state sits in one `PagedList`: page
 * actions call its `reload`, `refresh` or `typed`, and it calls back into `loadPage` for rows,
 * which `entities-screen` then displays. The first load starts in the constructor, and a later
 * entry reloads only when its navigation asks for it. Opening a row and opening the form go
 * through one shared guard, each under its own key.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { PageReply, PagedList } from '../../ui/paged-list';
import { ServerTextPipe } from '../../ui/server-text.pipe';
import { SharedFormsModule } from '../../ui/ui-modules';
import { EntitiesScreenComponent } from './entities-screen.component';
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
            [value]="list.searchText()"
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
          noDataMessage="Нет заявок"
          [list]="list"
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
export class ParkingIssuesPage {
  private readonly parkingIssuesService = inject(ParkingIssuesService);
  private readonly modalCtrl = inject(ModalController);
  private readonly router = inject(Router);
  /** A row opens once and the form once for a double tap. */
  private readonly guard = oneAtATime();

  /**
   * `loadPage` reads `this.list` back, and that field is still unassigned while these options are
   * built. The arrow puts the call off until a page is wanted.
   */
  protected readonly list: PagedList<ParkingIssue> = new PagedList<ParkingIssue>({
    load: ({ page }) => this.loadPage(page),
    more: 'button',
    progress: 'inline',
    failure: {
      toast: { text: 'Произошла ошибка при загрузке заявок' },
      on: ['first', 'next', 'quiet'],
    },
    search: { pauseMs: PARKING_SEARCH_PAUSE_MS, runs: 'refresh' },
  });
  /**
   * Template expressions resolve names on the class, not in the module, so the helper needs this
   * alias.
   */
  protected readonly dash = dash;
  /**
   * `initial` gives `secondary`; a state outside the known ones gives undefined and the row gets
   * no colour.
   */
  protected readonly color = (issue: ParkingIssue) => statusColor(issue.state);
  /**
   * `initial` gives `new`, so the template asks for `parking_issues.new`. For an unknown state the
   * template passes no status at all instead of building a key that ends in "undefined".
   */
  protected readonly label = (issue: ParkingIssue) => statusLabel(issue.state);

  /**
   * Set on the first entry and never cleared, so it tells that entry from later returns to the
   * same page instance.
   */
  private entered = false;

  constructor() {
    // The template refers to the icon by the text `refresh-outline`, which finds nothing unless
    // the icon has been registered.
    addIcons({ refreshOutline });
    // Has to come after the field initialisers: loading ends in `loadPage`, which needs both the
    // injected service and the list.
    void this.list.reload();
  }

  /** A return with `refresh` (the transition dialog's) reloads; the first entry's load serves. */
  ionViewWillEnter(): void {
    // Called on the first entry too, although its result is not used there.
    const navigation = this.list.freshNavigation();
    // The old flag is read before it is set. In the other order the first entry would look like a
    // return and could start a second load on top of the constructor's.
    const first = !this.entered;
    this.entered = true;
    // Without a navigation or its state the optional chain gives undefined, and the rows stay as
    // they are.
    if (!first && navigation?.extras.state?.['refresh']) void this.refresh();
  }

  /**
   * Takes every input event, since the list itself waits out the pause. Typing "AB" leads, 500 ms
   * later, to a query for page 1 with `full_text_cont: 'AB'`.
   */
  onSearchInput(value: string | null | undefined): void {
    void this.list.typed(value);
  }

  /**
   * Shared by the reload button, a return with `refresh` and the closed form. A failed load ends
   * in the toast and not in a rejection, so callers need no catch for it.
   */
  async refresh(): Promise<void> {
    await this.list.refresh();
  }

  /**
   * The record travels whole in the navigation state; the path carries no id, so the address alone
   * does not tell which request was opened.
   */
  async openIssue(issue: ParkingIssue): Promise<boolean> {
    const opened = await this.guard.run(
      () => this.router.navigate(['/nav/parkings/issue'], { state: { issue } }),
      'open',
    );
    // An absent result from the guard counts as not opened, while a `false` from the router passes
    // through unchanged.
    return opened ?? false;
  }

  /** The form as a dialog; whatever its outcome, the list reloads once it has closed. */
  async openIssueCreation(): Promise<void> {
    // The guarded run lasts until the modal has closed and the list has been refreshed, because
    // `createInForm` awaits both.
    await this.guard.run(() => this.createInForm(), 'form');
  }

  private async createInForm(): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({ component: NewParkingIssueComponent });
      // This resolves once the modal is on screen, not when it closes. The wait for dismissal that
      // follows keeps the refresh from running behind an open form.
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      // Also runs when creating or presenting the modal throws; the error then goes on to the
      // caller after the refresh.
      await this.refresh();
    }
  }

  /**
   * Turns the service's reply into the shape the list takes. A rejection is not caught here, so
   * that the list can react to it with the configured toast.
   */
  private async loadPage(page: number): Promise<PageReply<ParkingIssue>> {
    // The search text is read at the moment of the request, so a further page is asked for with
    // the text the list holds by then.
    const reply = await this.parkingIssuesService.get({
      page,
      filters: { full_text_cont: this.list.searchText() },
    });
    return { rows: reply.issues, total: reply.total };
  }
}
