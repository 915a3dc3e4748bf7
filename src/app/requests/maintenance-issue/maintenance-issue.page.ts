/*
 * Shows one maintenance request and runs the actions on it, starting from the record that the
 * opening navigation carries in its state. That record goes on screen at once, or the page leaves
 * for the list when there is none. After the first paint a reload fetches the server's copy, and
 * equipment rows follow if the feature is on. The issue signal feeds the computed values, so
 * replacing the record refreshes them together. The reload and the executors save both go through
 * showRecord, whose version count keeps an older answer from covering a newer one.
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
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { paintedOnce } from '../../core/screen/after-paint';
import { UserProfile } from '../../core/auth/auth.models';
import { SessionService } from '../../core/auth/session.service';
import { MissingPlugInError } from '../../core/plug-ins/missing-plug-in';
import { AppConfigService } from '../../core/config/app-config.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import { ServerAddress } from '../../core/http/server-address';
import { isOn, isTenantRole } from '../../core/config/flavour';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { CommentRecord, CommentSendEvent, CommentsComponent } from '../../ui/comments.component';
import { pickRequestExecutors } from '../../ui/record-pickers';
import { recordActions } from '../../ui/record-actions';
import { ServerTextPipe } from '../../ui/server-text.pipe';
import { SharedFormsModule, TitleWithDescriptionModule } from '../../ui/ui-modules';
import { IssueTransition, MaintenanceIssue, MaintenanceIssueReply } from '../issue.models';
import { IssueService } from '../issue.service';
import { EQUIPMENT_SOURCE, EquipmentEntry, requestEquipment } from '../equipment-source';
import { isActionButtonShown, visibleIssueActions } from './issue-actions';
import { galleryFiles } from './issue-attachments';
import { IssueFilesGalleryComponent } from './issue-files-gallery.component';
import { IssueParams, asIssue, commentParams, withSentComment } from './issue-record';
import { stateBadge } from '../../ui/state-badge';

export type IssueSegment = 'description' | 'comments';

export const ISSUES_LIST_PATH = '/nav/issues';

/** One maintenance request: details, files and comments, and the actions allowed on it. */
@Component({
  selector: 'maintenance-issue',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    ...SharedFormsModule,
    ...TitleWithDescriptionModule,
    IonSkeletonText,
    CommentsComponent,
    IssueFilesGalleryComponent,
    ServerTextPipe,
  ],
  templateUrl: './maintenance-issue.page.html',
  styleUrl: './maintenance-issue.page.scss',
})
export class MaintenanceIssuePage implements OnInit {
  private readonly issueService = inject(IssueService);
  private readonly configuration = inject(ConfigurationService);
  private readonly server = inject(ServerAddress);
  private readonly session = inject(SessionService);
  private readonly equipmentSource = inject(EQUIPMENT_SOURCE);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly modalCtrl = inject(ModalController);
  /**
   * Has to stay above handedOver: field initialisers run in order, and that one already calls
   * navigationState, which reads the router.
   */
  private readonly router = inject(Router);
  private readonly features = inject(AppConfigService).get().features;

  readonly issue = signal<MaintenanceIssue | null>(null);
  readonly user = signal<UserProfile | null>(null);
  /** The signed-in user's id when a tenant role is signed in. */
  readonly yxoUser = signal<number | null>(null);
  /**
   * Worked out once when the page is created, so a later change of the configuration does not
   * reach a page that is already open.
   */
  readonly canProcess = isOn(this.features, 'canProcessIssues');
  readonly issue_segment = signal<IssueSegment>('description');
  /**
   * The comment body for the server. It starts without an author and is rebuilt once loadUser has
   * restored the user.
   */
  readonly issue_params = signal<IssueParams>(commentParams('', null));
  readonly comment_sending = signal(false);
  readonly equipments = signal<EquipmentEntry[]>([]);

  /**
   * Undefined while the comments block is not rendered; sendDisabled then treats the text as
   * empty.
   */
  private readonly commentsBlock = viewChild(CommentsComponent);
  /** The action button (its menu, the dialog or sheet it opens) and the comment send. */
  private readonly guard = oneAtATime();
  /** The action menu, and the executors sheet or transition dialog its choice opens. */
  private readonly actions = recordActions<MaintenanceIssue, MaintenanceIssueReply>({
    guard: this.guard,
    // Passed as a function so that an action works on the record shown at that moment; when this
    // field is initialised the signal still holds null.
    record: () => this.issue(),
    menu: {
      popovers: inject(PopoverController),
      // The role is undefined until loadUser finishes, and stays so without a stored user.
      actions: (issue) => visibleIssueActions(issue, this.user()?.role),
    },
    transition: (issue, target) =>
      this.issueService.transitionIssueState(issue, target as IssueTransition),
    executors: {
      pick: (issue, ids) => pickRequestExecutors(this.modalCtrl, 'issues', issue, ids),
      // A record without the list counts as having no executors, so the picker receives an empty
      // array.
      idsOf: (issue) => issue.executor_ids ?? [],
      loading: () => this.overlays.loading(this.translate.tr('common.loading')),
      save: (issue, ids) => this.issueService.updateIssue(issue.id, { executor_ids: ids }),
      saved: (reply) => {
        // A reply without a usable record leaves the shown one in place. The success message
        // appears either way, because the save itself went through.
        if (asIssue(reply?.maintenance_issue)) this.showRecord(reply.maintenance_issue);
        void this.toast('common.changes_saved');
      },
      failed: () => void this.toast('common.api_error'),
    },
  });
  /** The action list or what it opened is on its way: the photos beneath take no tap. */
  protected readonly actionRuns = computed(() => this.actions.isRunning('action'));
  /** Read while the navigation that opens the screen is still current. */
  private readonly handedOver = asIssue(this.navigationState()?.['issue']);
  /** Bumped whenever a server record replaces the shown one, so a slower reload cannot undo it. */
  private recordVersion = 0;

  protected readonly listPath = ISSUES_LIST_PATH;
  /** The lists further down, and the reload of the record, wait for the first frame. */
  protected readonly painted = paintedOnce(() => {
    // Without a handed-over record the page is already leaving for the list, so there is no id to
    // reload.
    if (this.handedOver) void this.reloadIssue(this.handedOver.id);
  });
  protected readonly files = computed(() => galleryFiles(this.issue()?.assets, this.server.file));
  protected readonly badge = computed(() =>
    stateBadge(this.configuration.states_colors, this.issue()?.state),
  );
  /**
   * False until a record is set. It is worked out again when loadUser fills yxoUser, so the button
   * can change shortly after opening.
   */
  protected readonly actionButtonShown = computed(() => {
    const issue = this.issue();
    return !!issue && isActionButtonShown(issue, this.canProcess, this.yxoUser());
  });
  /** The list's record carries the company as an object; only the reload brings its name. */
  protected readonly companyName = computed(() => {
    const company = this.issue()?.company;
    return typeof company === 'string' && company.trim() !== '' ? company : null;
  });
  /**
   * A null guest or a missing name becomes an empty string instead of throwing; no guests at all
   * gives an empty string.
   */
  protected readonly guestNames = computed(() =>
    (this.issue()?.guests ?? []).map((guest) => guest?.fio ?? '').join(', '),
  );
  /**
   * An empty guest list has length 0 and counts as no extra information; the double negation turns
   * the mixed values into a plain boolean.
   */
  protected readonly hasExtraInfo = computed(() => {
    const issue = this.issue();
    return !!(issue?.car_mark || issue?.car_number || issue?.guests?.length);
  });
  /**
   * Keeps only digits, plus, star and hash, so '+1 (555) 010-20' becomes 'tel:+155501020'.
   */
  protected readonly phoneHref = computed(
    () => `tel:${(this.issue()?.maintenance_issue_tel ?? '').replace(/[^\d+*#]/g, '')}`,
  );
  /**
   * The cast only changes the compile-time type; the comments themselves pass through unconverted.
   */
  protected readonly comments = computed(
    () => (this.issue()?.comments ?? []) as unknown as CommentRecord[],
  );
  /**
   * Text made only of spaces counts as empty, and a running send blocks a second one.
   */
  protected readonly sendDisabled = computed(
    () => this.comment_sending() || (this.commentsBlock()?.comment() ?? '').trim() === '',
  );

  ngOnInit(): void {
    const issue = this.handedOver;
    if (!issue) {
      // Replacing the history entry keeps the back button from returning to a page that has no
      // record to show.
      void this.router.navigateByUrl(ISSUES_LIST_PATH, { replaceUrl: true });
      return;
    }
    // The record is shown before the user is known; whatever depends on the role updates when
    // loadUser completes.
    this.issue.set(issue);
    void this.loadUser();
  }

  selectSegment(value: unknown): void {
    // The value arrives untyped, so it is checked here; anything other than the two segment names
    // leaves the current segment as it is.
    if (value === 'description' || value === 'comments') this.issue_segment.set(value);
  }

  async selectAction(event?: Event): Promise<void> {
    await this.actions.choose(event);
  }

  async changeExecutors(): Promise<void> {
    await this.actions.changeExecutors();
  }

  async sendComment(event: CommentSendEvent): Promise<void> {
    await this.guard.run(() => this.postComment(event), 'comment');
  }

  private async postComment({ comment, clear }: CommentSendEvent): Promise<void> {
    const issue = this.issue();
    if (!issue) return;
    this.comment_sending.set(true);
    // Read once before the request, so the comment sent and the comment added to the screen carry
    // the same author.
    const user = this.user();
    const params = commentParams(comment, user);
    this.issue_params.set(params);
    try {
      await this.issueService.update({ maintenance_issue: params, id: issue.id, type: issue.type });
    } catch {
      // clear is not called on this path, so nothing here drops the typed text, and lowering the
      // flag allows another try.
      void this.toast('common.api_error');
      this.comment_sending.set(false);
      return;
    }
    void this.toast('common.changes_saved');
    // Works on the record shown now, not on the one read before the request: a reload may have
    // replaced it meanwhile, and writing the older one back would undo that.
    this.issue.update((shown) => (shown ? withSentComment(shown, comment, user) : shown));
    clear();
    this.issue_params.set(commentParams('', user));
    this.comment_sending.set(false);
  }

  private async loadUser(): Promise<void> {
    // Without a stored user the screen offers only what needs no role.
    const user = await this.session.restoredUser();
    this.user.set(user);
    // Staff and signed-out users leave this null, which is how actionButtonShown tells them from a
    // tenant.
    this.yxoUser.set(user && isTenantRole(user.role) ? user.id : null);
    this.issue_params.set(commentParams('', user));
  }

  /** A failed reload keeps the handed-over record and shows nothing. */
  private async reloadIssue(id: number): Promise<void> {
    // Remembered before the request. If it is 0 here and an executors save raises the count to 1
    // while the reload is under way, the comparison below fails and the slower answer is not
    // shown.
    const version = this.recordVersion;
    let record: MaintenanceIssue | null;
    try {
      record = asIssue((await this.issueService.readMaintenanceIssue(id))?.maintenance_issue);
    } catch {
      return;
    }
    if (!record) return;
    if (version === this.recordVersion) this.showRecord(record);
    // Equipment follows the record just fetched, even when a newer one stays on screen.
    const groupIds = record.work_category?.group_system_ids;
    // The array check covers a missing category and a value of another shape; an empty list would
    // leave nothing to ask for.
    if (isOn(this.features, 'pprIssues') && Array.isArray(groupIds) && groupIds.length > 0) {
      void this.loadEquipment(groupIds, record.equipment_ids);
    }
  }

  private async loadEquipment(groupIds: number[], equipmentIds?: number[]): Promise<void> {
    try {
      const entries = await this.equipmentSource.loadEquipment(groupIds);
      this.equipments.set(requestEquipment(entries, equipmentIds));
    } catch (error) {
      // A failed read shows no rows and no message; a missing source is a fault of the build.
      if (error instanceof MissingPlugInError) void this.toast('common.api_error');
    }
  }

  /**
   * Server records should enter through here. Setting issue directly would leave the count
   * unchanged, and a reload already under way would then overwrite the newer record.
   */
  private showRecord(record: MaintenanceIssue): void {
    this.recordVersion++;
    this.issue.set(record);
  }

  private toast(key: string): Promise<void> {
    return this.overlays.toast(this.translate.tr(key));
  }

  /** The state of the navigation that opens the screen (a reload restores it from history). */
  private navigationState(): Record<string, unknown> | null {
    // The current navigation is null once it has finished, so the last successful one serves as
    // the fallback.
    const navigation = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    return navigation?.extras.state ?? null;
  }
}
