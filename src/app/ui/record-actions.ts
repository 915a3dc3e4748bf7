import { inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { OneAtATime } from '../core/actions/one-at-a-time';
import { OverlaysService } from '../core/feedback/overlays.service';
import { TranslateService } from '../core/i18n/translate.service';
import { ISSUE_ACTIONS, IssueAction } from './issue-action-select.component';
import { pickIssueAction } from './record-pickers';
import { sameIds, uniqueIds } from '../core/catalogs/record-ids';

/** The guard keys of a record screen's controls: the action menu, a transition, the executors. */
export type RecordControl = 'action' | 'transition' | 'executors';

/** A loading overlay as the screen shows it. */
export interface Dismissible {
  dismiss(): Promise<unknown>;
}

/** How a screen changes a record's executors; `start` is the record as it was at the tap. */
export interface ExecutorsChange<R, S> {
  /** Opens the executors sheet on `ids`; the ids chosen, or null when it closed without. */
  pick(start: R, ids: number[]): Promise<readonly number[] | null>;
  /** The executor ids the record has. */
  idsOf(record: R): readonly number[];
  /** The overlay shown while the change is on its way. */
  loading(start: R): Promise<Dismissible> | Dismissible;
  /** Sends the ids of `record`; what it resolves with goes to `saved`. */
  save(record: R, ids: number[]): Promise<S>;
  /** After the overlay has closed: the screen shows the change and says it is saved. */
  saved(result: S, ids: number[], start: R): unknown;
  /** After the overlay has closed: the screen says the change failed. */
  failed(start: R): unknown;
}

export interface RecordActionsOptions<R, S> {
  /** The screen's guard; the helper's controls take the keys of `RecordControl`. */
  guard: OneAtATime;
  /** The record shown, or null before there is one. */
  record(): R | null;
  /** The action menu, where the screen has one: the actions it offers on the record. */
  menu?: { popovers: PopoverController; actions(record: R): readonly IssueAction[] };
  /** Opens the transition dialog; a failure is told in a toast. */
  transition(record: R, target: IssueAction): Promise<unknown>;
  executors: ExecutorsChange<R, S>;
}

/**
 * The actions of a record screen, one tap at a time: the menu's choice opens the executors
 * sheet or the transition dialog (or nothing when the menu closes without one), and the
 * screen's own buttons do the same without the menu. A failure to open the dialog is told in a
 * toast; a control is free again once its action has ended, also after a failure.
 */
export class RecordActions<R, S = unknown> {
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);

  constructor(private readonly options: RecordActionsOptions<R, S>) {}

  isRunning(control: RecordControl): boolean {
    return this.options.guard.isRunning(control);
  }

  /** The action menu, and what its choice opens, once however often it is tapped. */
  async choose(event?: Event): Promise<void> {
    await this.options.guard.run(() => this.chooseAndRun(event), 'action');
  }

  /** A transition of the screen's own button. */
  async transition(target: IssueAction): Promise<void> {
    await this.options.guard.run(async () => {
      const record = this.options.record();
      if (record) await this.openTransition(record, target);
    }, 'transition');
  }

  async changeExecutors(): Promise<void> {
    await this.options.guard.run(() => this.executorsChange(), 'executors');
  }

  private async chooseAndRun(event?: Event): Promise<void> {
    const { menu, record } = this.options;
    const start = record();
    if (!menu || !start) return;
    const action = await pickIssueAction(menu.popovers, menu.actions(start), event);
    if (!action) return;
    if (action === IssueAction.changeExecutor) await this.changeExecutors();
    // A reload may have replaced the record while the menu was open.
    else await this.openTransition(record() ?? start, action);
  }

  private async openTransition(record: R, target: IssueAction): Promise<void> {
    try {
      await this.options.transition(record, target);
    } catch {
      void this.overlays.toast(this.translate.tr('common.api_error'));
    }
  }

  private async executorsChange(): Promise<void> {
    const { executors, record } = this.options;
    const start = record();
    if (!start) return;
    const chosen = await executors.pick(start, [...executors.idsOf(start)]);
    if (!chosen) return;
    const current = record() ?? start;
    const ids = uniqueIds(chosen);
    if (sameIds(ids, executors.idsOf(current))) return;

    const loading = await executors.loading(start);
    let result: { saved: S } | null = null;
    try {
      result = { saved: await executors.save(current, ids) };
    } catch {
      // Told below, once the overlay is closed.
    }
    await loading.dismiss();
    if (result) await executors.saved(result.saved, ids, start);
    else await executors.failed(start);
  }
}

/** The actions of a record screen; call in the screen's injection context. */
export function recordActions<R, S = unknown>(
  options: RecordActionsOptions<R, S>,
): RecordActions<R, S> {
  return new RecordActions(options);
}

/**
 * A menu's actions in their fixed order: the executors change when `mayChangeExecutors`,
 * every other action only when the server lists it among `transitions`.
 */
export function menuActions(transitions: unknown, mayChangeExecutors: boolean): IssueAction[] {
  const listed: readonly unknown[] = Array.isArray(transitions) ? transitions : [];
  return ISSUE_ACTIONS.filter((action) =>
    action === IssueAction.changeExecutor ? mayChangeExecutors : listed.includes(action),
  );
}
