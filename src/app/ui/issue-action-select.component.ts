import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { oneAtATime } from '../core/actions/one-at-a-time';
import { TranslateDirective } from '../core/i18n/translate.directive';
import { closeOnce } from './overlay-once';

/** The actions a record screen may offer, in their fixed order. */
export enum IssueAction {
  accept = 'accept',
  close = 'close',
  process = 'process',
  finish = 'finish',
  reject = 'reject',
  changeExecutor = 'changeExecutor',
  pause = 'pause',
}

export const ISSUE_ACTIONS: readonly IssueAction[] = Object.values(IssueAction);

/** Pausing is offered only where a screen asks for it. */
export const DEFAULT_VISIBLE_ACTIONS: readonly IssueAction[] = ISSUE_ACTIONS.filter(
  (action) => action !== IssueAction.pause,
);

/** Key of each action's label in the `issue-action-select` group. */
export const actionToLabel: Readonly<Record<IssueAction, string>> = {
  [IssueAction.accept]: 'accept',
  [IssueAction.close]: 'close',
  [IssueAction.process]: 'start',
  [IssueAction.finish]: 'finish',
  [IssueAction.reject]: 'reject',
  [IssueAction.changeExecutor]: 'select_change_executor',
  [IssueAction.pause]: 'pause',
};

/** Popover content: one row per visible action; a tap closes the popover with that action. */
@Component({
  selector: 'issue-action-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, IonItem, IonLabel, IonList],
  template: `
    <ion-list lines="full" *translate="let t; read: 'issue-action-select'">
      @for (action of visibleActions(); track action) {
        <ion-item button detail="false" [attr.data-action]="action" (click)="selectAction(action)">
          <ion-label>{{ t(label(action)) }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class IssueActionSelectComponent {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly guard = oneAtATime();

  readonly visibleActions = input<readonly IssueAction[]>(DEFAULT_VISIBLE_ACTIONS);

  protected label(action: IssueAction): string {
    return actionToLabel[action] ?? action;
  }

  selectAction(action: IssueAction): Promise<boolean> {
    return closeOnce(this.guard, () => this.popoverCtrl.dismiss(action));
  }
}
