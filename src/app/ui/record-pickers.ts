import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ExecutorsSelectionComponent } from './executors-selection.component';
import {
  ISSUE_ACTIONS,
  IssueAction,
  IssueActionSelectComponent,
} from './issue-action-select.component';

/** The element that has the focus, if any, down to a shadow root's focusable inside. */
function focusedElement(doc: Document): HTMLElement | null {
  const active = doc.activeElement;
  if (!(active instanceof HTMLElement) || active === doc.body) return null;
  return active.shadowRoot?.querySelector<HTMLElement>('button, [tabindex]') ?? active;
}

/**
 * Opens a record's action menu by `event`; the action tapped, or null when it was closed. It
 * resolves at the tap, while the menu fades out, so what the action opens is on its way meanwhile.
 */
export async function pickIssueAction(
  popoverCtrl: PopoverController,
  visibleActions: readonly IssueAction[],
  event?: Event,
): Promise<IssueAction | null> {
  const doc = document;
  // The menu would hand the focus back itself once faded out, when the dialog the action opens
  // is already up, and that dialog would then put it on its first field; it goes back at the tap.
  const opener = focusedElement(doc);
  opener?.blur();
  const popover = await popoverCtrl.create({
    component: IssueActionSelectComponent,
    componentProps: { visibleActions },
    event,
    translucent: true,
    cssClass: 'issue-action-select-popover',
  });
  await popover.present();
  const { data } = await popover.onWillDismiss<IssueAction>();
  // A menu on its way out keeps the focus no more.
  popover.classList.add('ion-disable-focus-trap');
  if (opener?.isConnected) opener.focus({ preventScroll: true });
  return data && ISSUE_ACTIONS.includes(data) ? data : null;
}

/** What the executors sheet of a request-like record starts from. */
export interface ExecutorsSheetRecord {
  id: number;
  /** Set when the record has a responsible person, whose name the sheet shows. */
  executor_full_name?: string | null;
  executor?: { full_name?: string | null } | null;
}

/**
 * Opens the executors sheet of a request-like record (`type` names its list) at full height,
 * starting from `selectedExecutorIds`; the ids chosen, or null when it was closed without a
 * choice or with nobody chosen.
 */
export async function pickRequestExecutors(
  modalCtrl: ModalController,
  type: string,
  record: ExecutorsSheetRecord,
  selectedExecutorIds: number[],
): Promise<number[] | null> {
  const modal = await modalCtrl.create({
    component: ExecutorsSelectionComponent,
    componentProps: {
      type,
      issueId: record.id,
      selectedExecutor: record.executor_full_name
        ? { full_name: record.executor?.full_name }
        : undefined,
      selectedExecutorIds,
    },
    initialBreakpoint: 1,
    breakpoints: [0, 0.25, 0.5, 0.75, 1],
    canDismiss: true,
    cssClass: 'transparent-modal',
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<number[]>();
  return Array.isArray(data) && data.length > 0 ? data : null;
}
