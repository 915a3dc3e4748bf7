/*
 * Shows a parking request that arrives in the router's navigation state; nothing is loaded here,
 * and without a request the page goes to the list. Title, rows, badge and actions are all derived
 * from the one issue signal. A tap on the action button opens a popover of the allowed actions,
 * and the one picked goes on to the transition dialog. One guard spans that whole path.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { IssueActionSelectComponent, IssueAction } from '../../ui/issue-action-select.component';
import { LabelValueRow } from '../../ui/label-value-list.component';
import {
  LabelValueListModule,
  SharedFormsModule,
  TitleWithDescriptionModule,
} from '../../ui/ui-modules';
import { IssueTransition } from '../issue.models';
import { TRANSITION_DIALOG } from '../transition-dialog';
import { ParkingIssue, availableActions, statusColor, statusLabel } from './parking.models';

/**
 * Where the page goes when it was opened without a request.
 */
const LIST = '/nav/parkings/issues';

/** One parking request, as the list handed it over; its actions open the transition dialog. */
@Component({
  selector: 'page-parking-issue',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    ...SharedFormsModule,
    ...LabelValueListModule,
    ...TitleWithDescriptionModule,
  ],
  template: `
    <ng-container *translate="let t; read: 'parking_issues'">
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-back-button defaultHref="/nav/parkings/issues" />
          </ion-buttons>
          @if (issue(); as issue) {
            <ion-title>Заявка №{{ issue.id }}</ion-title>
          }
        </ion-toolbar>
      </ion-header>
      <ion-content>
        @if (issue(); as issue) {
          <title-with-description [title]="issue.category?.name ?? ''" />
          <label-value-list title="Информация" [labelValues]="rows()" />
        }
      </ion-content>
      @if (issue()) {
        <ion-footer>
          <ion-toolbar>
            @if (label(); as label) {
              <ion-badge slot="start" class="parking-issue-status" [color]="color()">{{
                t(label).toUpperCase()
              }}</ion-badge>
            }
            @if (actions().length > 0) {
              <ion-buttons slot="end">
                <ion-button
                  size="small"
                  fill="solid"
                  class="parking-issue-actions"
                  (click)="openActionSelection($event)"
                  >Выбрать действие</ion-button
                >
              </ion-buttons>
            }
          </ion-toolbar>
        </ion-footer>
      }
    </ng-container>
  `,
  styles: `
    .parking-issue-status {
      margin-inline-start: 12px;
    }
  `,
})
export class ParkingIssuePage {
  private readonly router = inject(Router);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly transitionDialog = inject(TRANSITION_DIALOG);
  /** The action button: its menu and the dialog it opens, once for a double tap. */
  private readonly guard = oneAtATime();

  /**
   * Null until the constructor has taken the request over; the template then leaves out title,
   * content and footer.
   */
  readonly issue = signal<ParkingIssue | null>(null);
  protected readonly color = computed(() => statusColor(this.issue()?.state));
  /**
   * With no label for the state the badge is not drawn at all.
   */
  protected readonly label = computed(() => statusLabel(this.issue()?.state));
  /**
   * An empty list hides the action button, so a request that allows nothing offers no menu.
   */
  protected readonly actions = computed(() => {
    const issue = this.issue();
    return issue ? availableActions(issue) : [];
  });
  protected readonly rows = computed<LabelValueRow[]>(() => {
    const issue = this.issue();
    // An empty company title turns into '-' here, because || also catches ''. The other values go
    // to the list as they are, undefined included.
    return [
      { label: 'Компания', value: issue?.company?.title || '-' },
      { label: 'Создатель', value: issue?.user?.fullName },
      { label: 'Место', value: issue?.parkingSlot?.title },
      { label: 'ТС', value: issue?.vehicle?.fullName },
      { label: 'Владелец ТС', value: issue?.vehicle?.user },
    ];
  });

  constructor() {
    // While the router is still opening this page the navigation is the current one; once it has
    // ended it is found as the last successful one.
    const navigation = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    const handed = navigation?.extras.state?.['issue'] as ParkingIssue | undefined;
    // The cast above checks nothing at run time, so this line keeps out a missing value and
    // anything that is not an object.
    if (handed && typeof handed === 'object') this.issue.set(handed);
    else void this.router.navigateByUrl(LIST);
  }

  async openActionSelection(event: Event): Promise<void> {
    // The guard is held from opening the menu until the dialog call has settled, so a second tap
    // meanwhile opens no second menu.
    await this.guard.run(() => this.chooseAction(event));
  }

  private async chooseAction(event: Event): Promise<void> {
    // Read once, so the menu, the check after it and the dialog all work on the same request.
    const issue = this.issue();
    if (!issue) return;
    // The tap event goes along so that the popover can be placed at the button that was tapped.
    const popover = await this.popoverCtrl.create({
      component: IssueActionSelectComponent,
      componentProps: { visibleActions: availableActions(issue) },
      event,
      translucent: true,
      cssClass: 'issue-action-select-popover',
    });
    await popover.present();
    // Waits until the menu is gone. Closing it without a choice, by a tap beside it for instance,
    // brings no data and ends here.
    const { data } = await popover.onDidDismiss<IssueAction>();
    // Only an action this request allows goes further, whatever value the popover hands back.
    if (!data || !availableActions(issue).includes(data)) return;
    // The dialog gets a copy with the type added, so the issue held by the page is left as it was.
    await this.transitionDialog.open({ ...issue, type: 'ParkingIssue' }, data as IssueTransition);
  }
}
