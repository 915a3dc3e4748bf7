import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ExecutorsSelectionComponent } from './executors-selection.component';
import {
  ISSUE_ACTIONS,
  IssueAction,
  IssueActionSelectComponent,
} from './issue-action-select.component';

/** Opens a record's action menu by `event`; the action tapped, or null when it was closed. */
export async function pickIssueAction(
  popoverCtrl: PopoverController,
  visibleActions: readonly IssueAction[],
  event?: Event,
): Promise<IssueAction | null> {
  const popover = await popoverCtrl.create({
    component: IssueActionSelectComponent,
    componentProps: { visibleActions },
    event,
    translucent: true,
    cssClass: 'issue-action-select-popover',
  });
  await popover.present();
  const { data } = await popover.onDidDismiss<IssueAction>();
  return data && ISSUE_ACTIONS.includes(data) ? data : null;
}

/** What the executors sheet of a request starts with. */
export interface ExecutorsSheetProps {
  type: string;
  issueId: number;
  selectedExecutor?: unknown;
  selectedExecutorIds: number[];
}

/**
 * Opens the executors sheet of a request at full height; the ids chosen, or null when it was
 * closed without a choice or with nobody chosen.
 */
export async function pickRequestExecutors(
  modalCtrl: ModalController,
  componentProps: ExecutorsSheetProps,
): Promise<number[] | null> {
  const modal = await modalCtrl.create({
    component: ExecutorsSelectionComponent,
    componentProps,
    initialBreakpoint: 1,
    breakpoints: [0, 0.25, 0.5, 0.75, 1],
    canDismiss: true,
    cssClass: 'transparent-modal',
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<number[]>();
  return Array.isArray(data) && data.length > 0 ? data : null;
}
