/*
 * Keeps one issue in a signal, shows it in three segments and sends the user's changes to the
 * server. The record comes in through the navigation state, is brought into shape while the
 * component is constructed and is set in `ngOnInit`; without one the screen returns to the list.
 * Menu actions, comments and yes/no answers run under one shared guard that drops a repeated tap
 * while its first run is open. Yes/no answers are shown at once and put back on failure, while
 * typed values go through a saver that is told when a field is left and is flushed when the screen
 * is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { UserProfile } from '../../core/auth/auth.models';
import { SessionService } from '../../core/auth/session.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { decimalText } from '../../core/forms/decimal';
import { IssueTransition } from '../../requests/issue.models';
import { stateBadge } from '../../ui/state-badge';
import { CommentRecord, CommentSendEvent, CommentsComponent } from '../../ui/comments.component';
import { recordActions } from '../../ui/record-actions';
import { pickRequestExecutors } from '../../ui/record-pickers';
import { LabelValueRow } from '../../ui/label-value-list.component';
import { SCREEN_TEXT_CHARS, boundedText } from '../../ui/server-text';
import { ServerHtmlPipe, ServerTextPipe } from '../../ui/server-text.pipe';
import {
  LabelValueListModule,
  SharedFormsModule,
  TitleWithDescriptionModule,
} from '../../ui/ui-modules';
import {
  ChecklistToggles,
  ChecklistValueSaver,
  checklistEditor,
  withElementDone,
} from './ppr-checklist-saves';
import {
  executorChangeFailure,
  mayChangePprExecutors,
  visiblePprActions,
} from './ppr-issue-actions';
import { pprDateTime } from './ppr-format';
import { PprIssueService } from './ppr-issue.service';
import { PprChecklist, PprChecklistElement, PprIssue, PprIssueReply } from './ppr.models';
import { pprCommentsOf, pprIssueOf } from './ppr-shape';

/**
 * `selectSegment` checks for these three literals by hand, so a new segment has to be added in
 * both places.
 */
export type PprSegment = 'description' | 'comments' | 'checklists';

export const PPR_LIST_PATH = '/nav/issues/ppr';

/**
 * Goes by the name text and not by the `executor` object; an empty name counts as nobody. It
 * selects between the "add" and "change" wording.
 */
const hasResponsible = (issue: PprIssue) => !!issue.executor_full_name;

/**
 * Names one element for both the guard and `notNumbers`, for example `element:181:1801`. The
 * prefix keeps it apart from the guard's `comment` key.
 */
const elementKey = (checklist: PprChecklist, element: PprChecklistElement) =>
  `element:${checklist.id}:${element.id}`;

/** One planned-maintenance issue as the list handed it over: details, comments, checklists. */
@Component({
  selector: 'ppr-issue',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    ...SharedFormsModule,
    ...TitleWithDescriptionModule,
    ...LabelValueListModule,
    CommentsComponent,
    ServerTextPipe,
    ServerHtmlPipe,
  ],
  templateUrl: './ppr-issue.page.html',
  styleUrl: './ppr-issue.page.scss',
})
export class PprIssuePage implements OnInit, OnDestroy {
  private readonly pprService = inject(PprIssueService);
  private readonly configuration = inject(ConfigurationService);
  private readonly session = inject(SessionService);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly modalCtrl = inject(ModalController);
  /**
   * Has to stay above `handedOver`: field initialisers run in order, and that one already calls
   * `navigationState`, which reads the router.
   */
  private readonly router = inject(Router);

  /**
   * Null until `ngOnInit` has set the handed-over record. Changes go through `set` or `update`
   * with a new value, which is what makes the OnPush view follow.
   */
  readonly issue = signal<PprIssue | null>(null);
  readonly currentSegment = signal<PprSegment>('description');
  /**
   * Only drives the disabled state of sending; the repeated tap itself is stopped by the guard.
   */
  readonly isSavingComment = signal(false);
  /**
   * Filled after the record is already shown. Until then the role is undefined and the executors
   * change is not offered.
   */
  readonly user = signal<UserProfile | null>(null);

  /**
   * Undefined while the comments component is not rendered.
   */
  private readonly commentsBlock = viewChild(CommentsComponent);
  /** Read while the navigation that opens the screen is still current. */
  private readonly handedOver = pprIssueOf(this.navigationState()?.['issue']);
  /** One run per control; checklist elements each under their own key. */
  private readonly guard = oneAtATime();
  /**
   * The action menu, and the executors sheet or transition dialog its choice opens. The
   * transition refuses a record of another kind before any call; the refusal is told in a toast.
   */
  private readonly actions = recordActions<PprIssue, Partial<PprIssueReply> | null>({
    guard: this.guard,
    // Read at the time of the action, so the menu works on the record as last saved and not on the
    // one handed over.
    record: () => this.issue(),
    menu: {
      popovers: inject(PopoverController),
      // The role is looked up when the actions are asked for, because the user is loaded after
      // this object is built.
      actions: (issue) => visiblePprActions(issue, this.user()?.role),
    },
    // The cast checks nothing at run time; the service decides by the record's type whether the
    // dialog may open.
    transition: (issue, target) =>
      this.pprService.transitionIssueState(issue, target as IssueTransition),
    executors: {
      pick: (issue, ids) => pickRequestExecutors(this.modalCtrl, 'ppr', issue, ids),
      idsOf: (issue) => issue.executor_ids ?? [],
      loading: (issue) =>
        this.overlays.loading(
          this.translate.tr(
            hasResponsible(issue) ? 'planned_issue.change_executor' : 'planned_issue.add_executor',
          ),
        ),
      // Sends the complete list in the chosen order, for example [15, 8], and not the difference
      // from the old one.
      save: (issue, ids) =>
        this.pprService.updatePprIssue(issue.id, { ppr_issue: { executor_ids: ids } }),
      // A reply without a usable issue leaves the shown record as it is; the save is reported as
      // done either way.
      saved: (reply) => {
        const changed = pprIssueOf(reply?.issue);
        if (changed) this.issue.set(changed);
        void this.toast('common.changes_saved');
      },
      // Goes past the local `toast` helper, which expects a translation key, while this text is
      // already final.
      failed: (issue) => void this.overlays.toast(executorChangeFailure(hasResponsible(issue))),
    },
  });
  /** Number fields whose text is not a number: refused, with the field's message. */
  readonly notNumbers = signal<ReadonlySet<string>>(new Set());

  /**
   * Given a way to save and a way to report failure, but none to write into `issue`. After a save
   * the record therefore still has its old `check_data`: with "36.6" handed over and "12.5" saved,
   * it stays "36.6".
   */
  private readonly values = new ChecklistValueSaver(
    (checklistId, elementId, value) =>
      this.pprService.updateIssueChecklist(checklistId, elementId, value),
    () => void this.toast('common.api_error'),
  );
  /**
   * The second callback writes `done` into the shown issue. It serves both directions: showing a
   * new answer before the server replies, and putting the old one back when the save fails.
   */
  private readonly toggles = new ChecklistToggles(
    (checklistId, elementId, done) =>
      this.pprService.updatePprIssueChecklist(checklistId, elementId, done),
    (checklistId, elementId, done) =>
      this.issue.update((issue) =>
        issue ? withElementDone(issue, checklistId, elementId, done) : issue,
      ),
    () => void this.toast('common.api_error'),
  );

  protected readonly listPath = PPR_LIST_PATH;
  protected readonly editorOf = checklistEditor;
  protected readonly badge = computed(() =>
    stateBadge(this.configuration.states_colors, this.issue()?.state),
  );
  /**
   * Looks at the server's list alone, so an empty list counts as no action even for a role that
   * may change executors.
   */
  protected readonly hasTransitions = computed(
    () => (this.issue()?.available_transitions ?? []).length > 0,
  );
  /** `t` is the template's translate function, so the labels follow the language. */
  protected commonInfo(t: (key: string) => string): LabelValueRow[] {
    const issue = this.issue();
    // The number of rows is fixed, with or without data. "-" appears only when there is no
    // executor at all. The closing `map` limits the length of each value that is not empty and
    // passes the others on unchanged.
    return [
      { label: t('common.work'), value: issue?.work?.title },
      { label: t('common.location'), value: issue?.room?.title },
      { label: t('common.equipment'), value: issue?.equipment?.title },
      { label: t('planned_issue.equipment_description'), value: issue?.equipment?.description },
      {
        label: t('planned_issue.executors'),
        value: issue?.executor ? issue.executor.full_name : '-',
      },
      { label: t('planned_issue.performer'), value: this.executors() },
    ].map((row) => ({
      ...row,
      value: row.value ? boundedText(row.value, SCREEN_TEXT_CHARS) : row.value,
    }));
  }

  protected timeStamps(t: (key: string) => string): LabelValueRow[] {
    const issue = this.issue();
    // Both rows remain when a date is missing or unreadable; the value is then ''.
    return [
      { label: t('common.start_date'), value: pprDateTime(issue?.dead_line) },
      { label: t('common.end_date'), value: pprDateTime(issue?.finish_date_plane) },
    ];
  }

  protected readonly comments = computed(
    () => (this.issue()?.comments ?? []) as unknown as CommentRecord[],
  );
  /**
   * A text of spaces counts as empty, and so does a comments block that is not rendered.
   */
  protected readonly sendDisabled = computed(
    () => this.isSavingComment() || (this.commentsBlock()?.comment() ?? '').trim() === '',
  );

  ngOnInit(): void {
    if (!this.handedOver) {
      // Replaces the history entry, so going back from the list does not land on this empty screen
      // again.
      void this.router.navigateByUrl(PPR_LIST_PATH, { replaceUrl: true });
      return;
    }
    this.issue.set(this.handedOver);
    // Not awaited: the record is shown at once, and the role-dependent action follows when the
    // user is known.
    void this.loadUser();
  }

  ngOnDestroy(): void {
    // Whatever was typed and not yet saved still goes.
    this.values.flushAll();
  }

  selectSegment(value: unknown): void {
    // The value comes in untyped; anything but a known segment is ignored and the current one
    // stays.
    if (value === 'description' || value === 'comments' || value === 'checklists') {
      this.currentSegment.set(value);
    }
  }

  hasRoleToSelectExecutor(): boolean {
    return mayChangePprExecutors(this.user()?.role);
  }

  executors(): string {
    return (this.issue()?.executors ?? []).map((e) => e?.full_name ?? '').join(', ');
  }

  /** The popover, and what its choice opens, once however often it is tapped. */
  async openActionSelection(event?: Event): Promise<void> {
    await this.actions.choose(event);
  }

  async openExecutorsSelection(): Promise<void> {
    await this.actions.changeExecutors();
  }

  async onCommentSend(event: CommentSendEvent): Promise<void> {
    // The separate key means that a running checklist save does not hold up a comment, while a
    // second comment is dropped as long as the first is open.
    await this.guard.run(() => this.sendComment(event), 'comment');
  }

  private async sendComment({ comment, clear }: CommentSendEvent): Promise<void> {
    const issue = this.issue();
    if (!issue) return;
    this.isSavingComment.set(true);
    const userId = Number(this.session.user()?.id);
    try {
      // `action` carries the issue's state at the time of sending, for example "processing".
      const reply = await this.pprService.updatePprIssue(issue.id, {
        ppr_issue: {
          comments_attributes: [{ text: comment, action: issue.state, user_id: userId }],
        },
      });
      void this.toast('common.changes_saved');
      const comments = pprCommentsOf(reply);
      if (comments) {
        // Works on the record shown now and not on `issue` from before the request, so a checklist
        // answer given in the meantime is kept. Without comments in the reply the old list stays.
        this.issue.update((shown) => (shown ? { ...shown, comments } : shown));
      }
      // Reached only after a successful save; after a failure the typed text is left for another
      // try.
      clear();
    } catch {
      void this.toast('common.api_error');
    } finally {
      this.isSavingComment.set(false);
    }
  }

  /**
   * A yes/no answer; `toggle` is the control, put back when a tap lands while the element's
   * previous answer is still being saved (one write at a time per element).
   */
  toggleChecklistElement(
    checklist: PprChecklist,
    element: PprChecklistElement,
    checked: unknown,
    toggle?: { checked: boolean } | null,
  ): void {
    // Putting a failed answer back moves the toggle too; only a real change is sent.
    if (typeof checked === 'boolean' && checked === !!element.done) return;
    const key = elementKey(checklist, element);
    // Asked before `run`, because `run` would merely drop the tap and leave the control in a
    // position nobody saved.
    if (this.guard.isRunning(key)) {
      // `done` already holds the answer being saved: after a tap to true, a quick tap back to
      // false sets the control to true again.
      if (toggle) toggle.checked = !!element.done;
      return;
    }
    // Hands over the value before the tap; the opposite is what gets sent, so an element at false
    // goes out as true.
    void this.guard.run(() => this.toggles.toggle(checklist.id, element.id, !!element.done), key);
  }

  /** A number field takes a point or a comma and sends a point; other text is refused. */
  checklistCheckData(checklist: PprChecklist, element: PprChecklistElement, value: unknown): void {
    // A field may report a number or nothing at all: 12.5 becomes "12.5", null becomes "".
    const typed = value === null || value === undefined ? '' : String(value);
    let text: string | null = typed;
    // Blank text in a number field is a valid, empty value and must not reach `decimalText`, whose
    // null means refused. "231,5" gives "231.5", "231,5,1" gives null. Other editors keep the text
    // exactly as typed.
    if (checklistEditor(element) === 'float') text = typed.trim() === '' ? '' : decimalText(typed);
    const key = elementKey(checklist, element);
    this.notNumbers.update((keys) => {
      // A new set each time, since a signal compares by reference and would not announce a set
      // changed in place.
      const next = new Set(keys);
      if (text === null) next.add(key);
      else next.delete(key);
      return next;
    });
    // A refusal also withdraws text accepted earlier: after "12" and then "12a", leaving the field
    // sends nothing.
    if (text === null) this.values.refused(checklist.id, element.id);
    else this.values.changed(checklist.id, element.id, text);
  }

  isNotNumber(checklist: PprChecklist, element: PprChecklistElement): boolean {
    return this.notNumbers().has(elementKey(checklist, element));
  }

  checklistFieldLeft(checklist: PprChecklist, element: PprChecklistElement): void {
    // The signal for the saver to send the value last accepted for this element, if one is
    // waiting.
    this.values.left(checklist.id, element.id);
  }

  private async loadUser(): Promise<void> {
    // Without a stored user the executors change is not offered.
    this.user.set(await this.session.restoredUser());
  }

  private toast(key: string): Promise<void> {
    return this.overlays.toast(this.translate.tr(key));
  }

  private navigationState(): Record<string, unknown> | null {
    // During construction the navigation is normally still running. Once it has ended
    // `currentNavigation` gives null, and the last successful one is used instead.
    const navigation = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    return navigation?.extras.state ?? null;
  }
}
