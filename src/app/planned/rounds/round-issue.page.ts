/*
 * Shows one round and sends the changes made to it. The opening navigation hands over a list row;
 * its id is used to load the round into the `issue` signal, which the computed values and actions
 * read. A write notes whether the app is online before it is sent: online, the round is then
 * loaded again; offline, the change is patched into the signal and the cached copy. Start, Close,
 * the executors change and comment sending share one tap guard.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { oneAtATime, untilDismissed } from '../../core/actions/one-at-a-time';
import { UserProfile } from '../../core/auth/auth.models';
import { ConfigurationService } from '../../core/config/configuration.service';
import { SessionService } from '../../core/auth/session.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { OfflineService } from '../../core/offline/offline.service';
import { IssueTransition } from '../../requests/issue.models';
import { ServerLinksDirective } from '../../ui/server-links.directive';
import { ServerHtmlPipe, ServerTextPipe } from '../../ui/server-text.pipe';
import { stateBadge } from '../../ui/state-badge';
import { ExecutorsSelectionComponent } from '../../ui/executors-selection.component';
import { IssueAction } from '../../ui/issue-action-select.component';
import { recordActions } from '../../ui/record-actions';
import { SharedFormsModule } from '../../ui/ui-modules';
import { RoundChecklistsComponent, RoundChecklistsHost } from './round-checklists.component';
import { elementCopies } from './round-checklists';
import { roundDateTime } from './round-issue-list-item.component';
import { sameId } from '../../core/catalogs/record-ids';
import { executorIdsOf, fullNameOf, listOf, toListShape } from './round-records';
import { ROUNDS_LIST_PATH, RoundsTransitionComponent } from './rounds-transition.component';
import { RoundChecklistElement, RoundComment, RoundIssue, RoundListItem } from './rounds.models';
import { ROUND_EXECUTORS, ROUND_ISSUES, RoundsService } from './rounds.service';

export type RoundSegment = 'issue' | 'comments' | 'checklist';

/** Scrolling to the room found by its tag takes this long. */
const SCROLL_MS = 1000;

/** One inspection round: details and actions, comments, and the room checklists. */
@Component({
  selector: 'round-issue',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    ...SharedFormsModule,
    RoundChecklistsComponent,
    ServerLinksDirective,
    ServerTextPipe,
    ServerHtmlPipe,
  ],
  templateUrl: './round-issue.page.html',
  styles: `
    @use '../../ui/server-text' as *;
    .server-text {
      @include server-text;
    }
  `,
})
export class RoundIssuePage implements OnInit, RoundChecklistsHost {
  private readonly rounds = inject(RoundsService);
  private readonly offline = inject(OfflineService);
  private readonly configuration = inject(ConfigurationService);
  private readonly modalCtrl = inject(ModalController);
  private readonly router = inject(Router);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionService);
  /** The screen's writes and dialogs: a second tap while one runs does nothing. */
  private readonly taps = oneAtATime();
  /** Start, Close and the executors button; offline, an executors change is kept in the copy. */
  protected readonly actions = recordActions<RoundIssue, boolean>({
    guard: this.taps,
    record: () => this.issue(),
    transition: (issue, targetState) => this.openTransition(issue, targetState as IssueTransition),
    executors: {
      pick: (issue, ids) => this.pickExecutors(issue, ids),
      idsOf: executorIdsOf,
      loading: (issue) => {
        // A round with executors [4] gets the "change" key, one with none the "added" key;
        // `failed` and `executorsSaved` choose by the same test.
        const key =
          executorIdsOf(issue).length > 0 ? 'rounds.change_executor' : 'rounds.added_executor';
        return this.overlays.loading(this.translate.tr(key));
      },
      // Resolves with whether the app was online when the change was sent.
      save: async (issue, ids) => {
        // Taken before the write, because the connection may change while the request runs; it
        // later decides between loading the round again and patching the copy.
        const online = this.offline.isConnected;
        await this.rounds.update(issue.id, { executor_ids: ids });
        return online;
      },
      saved: (online, ids, start) => this.executorsSaved(online, ids, start),
      failed: (issue) => {
        const executor = this.translate.tr(
          executorIdsOf(issue).length > 0 ? 'rounds.changed' : 'rounds.add',
        );
        void this.overlays.toastKey('rounds.error', { executor });
      },
    },
  });

  readonly issue = signal<RoundIssue | null>(null);
  issueId: number | null = null;
  readonly segment = signal<RoundSegment>('issue');
  readonly user = signal<UserProfile | null>(null);
  issue_params: Record<string, unknown> = {};
  readonly comment_text = signal('');
  readonly comment_sending = signal(false);
  /**
   * Refilled by `showRound` after a load. It is a plain Map, so changing it does not by itself
   * refresh this OnPush screen.
   */
  readonly checklistElementsCopy = new Map<number, RoundChecklistElement>();

  private readonly content = viewChild(IonContent);
  /** Read while the navigation that opens the screen is still current. */
  private readonly handedOver = this.navigationState()?.['issue'] as RoundListItem | undefined;

  protected readonly listPath = ROUNDS_LIST_PATH;
  protected readonly host: RoundChecklistsHost = this;
  protected readonly formatDate = roundDateTime;
  protected readonly stateColor = computed(
    () => stateBadge(this.configuration.states_colors, this.issue()?.state).color,
  );
  protected readonly executorIds = computed(() => {
    const round = this.issue();
    return round ? executorIdsOf(round) : [];
  });
  protected readonly hasExecutors = computed(() => this.executorIds().length > 0);
  protected readonly list = listOf;
  protected readonly commentBadge = (action: string | undefined) =>
    stateBadge(this.configuration.states_colors, action);

  ngOnInit(): void {
    const handed = this.handedOver;
    // Without a handed-over row there is no id to load. Replacing the URL keeps the empty screen
    // out of the history, so Back does not return to it. The explicit checks let an id of 0
    // through.
    if (!handed || handed.id === undefined || handed.id === null) {
      void this.router.navigateByUrl(ROUNDS_LIST_PATH, { replaceUrl: true });
      return;
    }
    void this.session.restoredUser().then((user) => this.user.set(user));
    this.issueId = handed.id;
    // The room search waits for the load, so the round's checklists are there to render.
    // `reloadIssue` swallows its own failures, so this step also runs after a failed load.
    void this.reloadIssue().then(() => {
      if (handed.searched_nfc !== undefined) this.findRoomWithNfc(handed.searched_nfc);
    });
  }

  selectSegment(value: unknown): void {
    if (value === 'issue' || value === 'comments' || value === 'checklist') this.segment.set(value);
  }

  /** A failed load leaves the screen as it is. */
  async reloadIssue(): Promise<void> {
    if (this.issueId === null) return;
    try {
      this.showRound(await this.rounds.show(this.issueId));
    } catch {
      // Nothing to show.
    }
  }

  isTransitionAvailable(name: string): boolean {
    return listOf<string>(this.issue()?.availableTransitions).includes(name);
  }

  /** Start and Close share one key: only one transition dialog is ever open. */
  async transitionIssue(targetState: IssueTransition): Promise<void> {
    await this.actions.transition(targetState as IssueAction);
  }

  async openExecutorsSelection(): Promise<void> {
    await this.actions.changeExecutors();
  }

  private async openTransition(issue: RoundIssue, targetState: IssueTransition): Promise<void> {
    // Calling `onDone` hands back the function to run rather than running it: for 'process' that
    // function loads the round again, for another target it does nothing.
    const onDone = () => (targetState === 'process' ? () => this.reloadIssue() : () => undefined);
    const modal = await this.modalCtrl.create({
      component: RoundsTransitionComponent,
      componentProps: { issue, targetState, onDone },
    });
    await modal.present();
    // `present` resolves once the dialog is visible; without this wait the transition would count
    // as over while the dialog is still open.
    await untilDismissed(modal);
  }

  /** The round's own sheet: closed with nobody chosen, it takes everybody off. */
  private async pickExecutors(issue: RoundIssue, ids: number[]): Promise<number[] | null> {
    const modal = await this.modalCtrl.create({
      component: ExecutorsSelectionComponent,
      componentProps: { type: 'rounds', issueId: issue.id, selectedExecutorIds: ids },
      canDismiss: true,
      cssClass: 'transparent-modal',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<number[]>();
    // An empty array is a real answer, meaning nobody, and is kept apart from null, which marks a
    // dismissal that brought no list.
    return Array.isArray(data) ? data : null;
  }

  /**
   * The toast wording depends on `start`, not on the new ids: going from [3] to [] still uses
   * 'rounds.change'.
   */
  private async executorsSaved(online: boolean, ids: number[], start: RoundIssue): Promise<void> {
    const had = executorIdsOf(start).length > 0;
    const executor = this.translate.tr(had ? 'rounds.change' : 'rounds.added');
    void this.overlays.toastKey('rounds.executor_apply', { executor });
    if (online) {
      await this.reloadIssue();
      return;
    }
    // Offline, names for the new ids come from the cached executors. An id not found there stays
    // in `executorIds` but gets no entry in `executors`: ids [3, 8] with just 3 cached give two
    // ids and one name.
    const known = this.offline.getFromCache<{ id: number; full_name?: string }>(ROUND_EXECUTORS);
    const executors = known
      .filter((e) => ids.some((id) => sameId(id, e?.id)))
      .map((e) => ({ id: e.id, fullName: fullNameOf(e) }));
    await this.keepOffline({ ...(this.issue() ?? start), executors, executorIds: ids });
  }

  async addComment(): Promise<void> {
    await this.taps.run(() => this.sendComment(), 'comment');
  }

  private async sendComment(): Promise<void> {
    const issue = this.issue();
    if (!issue || this.comment_sending()) return;
    // Raised before the first await and lowered on the three ways out below: empty text, a failed
    // write and success. Left raised, it would block further comments.
    this.comment_sending.set(true);
    const text = this.comment_text();
    if (!text) {
      this.comment_sending.set(false);
      return;
    }
    const user = this.user();
    this.issue_params = {
      comments_attributes: [{ text, user_id: Number(user?.id), action: issue.state }],
    };
    const online = this.offline.isConnected;
    try {
      await this.rounds.update(issue.id, this.issue_params);
    } catch {
      // The typed text is kept on this path, so the user can send it again.
      void this.overlays.toastKey('common.api_error');
      this.comment_sending.set(false);
      return;
    }
    void this.overlays.toastKey('common.changes_saved');
    if (online) {
      await this.reloadIssue();
    } else {
      // Read again after the await, so the comment joins the round as it is now, not as it was
      // when sending began.
      const current = this.issue() ?? issue;
      // Built in the key style of a loaded round, with the device's clock as its time; the next
      // successful load replaces it.
      const comment = {
        action: current.state,
        actionTranslate: current.stateTranslation,
        createdAt: new Date().toISOString(),
        text,
        user: { fullName: `${user?.fname ?? ''} ${user?.lname ?? ''}` },
      };
      // The new comment goes first. A new object is needed, because a signal set to the same
      // reference does not notify its readers.
      await this.keepOffline({
        ...current,
        comments: [comment, ...listOf<RoundComment>(current.comments)],
      });
    }
    this.comment_sending.set(false);
    this.comment_text.set('');
  }

  /** Shows the offline change and merges it, in the copy's key style, into the cached round. */
  private async keepOffline(round: RoundIssue): Promise<void> {
    // Set before the cache is touched, so the change is visible even if updating the copy fails.
    this.issue.set(round);
    try {
      await this.offline.updateCacheEntry(ROUND_ISSUES, round.id, toListShape(round));
    } catch (error) {
      // The write is queued; only the copy misses it until the next load.
      console.error('Offline copy of the round not updated', error);
    }
  }

  private showRound(round: RoundIssue): void {
    this.issue.set(round);
    // Emptied first, so elements absent from the new load do not linger from the previous one.
    this.checklistElementsCopy.clear();
    for (const [id, element] of elementCopies(round)) this.checklistElementsCopy.set(id, element);
  }

  private findRoomWithNfc(roomId: unknown): void {
    this.segment.set('checklist');
    // The timeout lets Angular render the checklist segment first; looked up right after the
    // signal is set, the card might not be in the DOM yet.
    setTimeout(() => {
      // Room 7 is looked up as element id 'room7'; if there is none, the screen does not scroll.
      const card = document.getElementById(`room${String(roomId)}`);
      if (card) void this.content()?.scrollToPoint(0, card.offsetTop, SCROLL_MS);
    });
  }

  private navigationState(): Record<string, unknown> | null {
    // The current navigation exists only while one is running, hence the fallback. A field
    // initializer calls this at construction; called later, it could read the state of a different
    // navigation.
    const navigation = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    return navigation?.extras.state ?? null;
  }
}
