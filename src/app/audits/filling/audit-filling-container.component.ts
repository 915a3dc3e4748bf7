/*
 * Drives the audit filling page from the route. Each emission of the route data leads through
 * followRoute, which needs a current audit in the filling service, to one handler that prepares
 * the service, sets the breadcrumbs and puts a component with its props and listeners into
 * currentContent. Clicks in that component come back through the listeners and mostly end in a
 * navigation, which starts the cycle again. The routes build on each other: the question route
 * uses the category that the questions route selected. Finishing, raising an issue and adding a
 * note run beside this through one shared guard.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Type,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { addCircle, createSharp, reader } from 'ionicons/icons';
import { oneAtATime, untilDismissed } from '../../core/actions/one-at-a-time';
import { AppConfigService } from '../../core/config/app-config.service';
import { isOn } from '../../core/config/flavour';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { SharedFormsModule } from '../../ui/ui-modules';
import { AuditApiService } from '../audit-api.service';
import { AuditCategoriesComponent } from './audit-categories.component';
import {
  AuditFillingContentComponent,
  ContentListeners,
  ContentProps,
} from './audit-filling-content.component';
import { AuditFillingService } from './audit-filling.service';
import { AuditIssueCreateComponent } from '../questions/audit-issue-create.component';
import { AuditNoteComponent } from '../notes/audit-note.component';
import { isZeroMultiplier } from './audit-progress';
import { AuditQuestionsSliderComponent } from '../questions/audit-questions-slider.component';
import { AuditQuestionsComponent } from './audit-questions.component';
import { AuditCategory, AuditNote, AuditQuestion, AuditStatus } from '../audit.models';
import { BreadcrumbItem, BreadcrumbsComponent } from './breadcrumbs.component';

export type FillingRouteName = 'categories' | 'questions' | 'question';

/**
 * What to show in the content area. The keys of props are input names of the component and the
 * keys of listeners are its output names; a listener whose name matches no output is skipped
 * without an error.
 */
interface ContentEntry {
  component: Type<unknown>;
  props: ContentProps;
  listeners: ContentListeners;
}

/** The issue bound to a question, when it has one with an id. */
export function hasBoundIssue(question: AuditQuestion | null): boolean {
  // Compared with undefined and null rather than by truthiness, so an id of 0 counts as bound.
  const id = question?.issue?.id;
  return id !== undefined && id !== null;
}

/** The position of the question of the route; a question that is not in the list opens the first. */
export function startQuestionIndex(questions: readonly AuditQuestion[], id: unknown): number {
  // Route parameters are strings while question ids are numbers. With the ids 51 and 52, '52'
  // gives 1; '99' gives -1 from findIndex, which becomes 0. An empty list gives 0 too, so the
  // caller has to rule that out before indexing.
  const wanted = Number(id);
  return Math.max(
    0,
    questions.findIndex((question) => question.id === wanted),
  );
}

/** The page of the three filling routes: categories, the questions of one, one question. */
@Component({
  selector: 'audit-filling-container',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    ...SharedFormsModule,
    AuditFillingContentComponent,
    BreadcrumbsComponent,
  ],
  templateUrl: './audit-filling-container.component.html',
  styleUrl: './audit-filling-container.component.scss',
})
export class AuditFillingContainerComponent {
  private readonly filling = inject(AuditFillingService);
  private readonly api = inject(AuditApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(ModalController);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly features = inject(AppConfigService).get().features;

  readonly currentRouteName = signal<FillingRouteName | null>(null);
  readonly currentContent = signal<ContentEntry | null>(null);
  readonly currentAudit = signal<number | null>(null);
  readonly editMode = signal(true);
  readonly loading = signal(false);
  readonly breadcrumbs = signal<BreadcrumbItem[]>([]);
  readonly currentQuestion = signal<AuditQuestion | null>(null);
  readonly canCreateIssue = signal(false);
  readonly note = signal(false);
  readonly lastNote = signal<AuditNote | null>(null);
  readonly notesOpen = signal(false);
  /**
   * Shared by finishing, raising an issue and adding a note, each of which runs under a key of its
   * own.
   */
  private readonly guard = oneAtATime();
  protected readonly auditProgress = toSignal(this.filling.auditProgress$, { initialValue: 0 });
  protected readonly categoryProgress = toSignal(this.filling.categoryProgress$, {
    initialValue: 0,
  });
  /** Read from the shared record, which the binding of a request changes in place. */
  protected readonly questionHasIssue = computed(() => {
    // Read for the dependency alone. Binding an issue leaves currentQuestion holding the same
    // object, so that signal would not make this run again.
    this.filling.changes();
    return hasBoundIssue(this.currentQuestion());
  });

  /**
   * The arrow functions keep this bound when followRoute calls a handler through the record.
   */
  private readonly routeHandlers: Record<FillingRouteName, () => void> = {
    categories: () => this.handleCategoriesRoute(),
    questions: () => this.handleQuestionsRoute(),
    question: () => this.handleQuestionRoute(),
  };

  constructor() {
    addIcons({ addCircle, createSharp, reader });
    // Taken here because inject works only while the component is being constructed, and the
    // callback below runs later.
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      this.note.set(isOn(this.features, 'auditNote'));
      // The data emits its current value on subscribing, so the first route is handled here as
      // well as later changes.
      this.route.data.pipe(takeUntilDestroyed(destroyRef)).subscribe((data) => {
        this.followRoute(data['name'] as FillingRouteName);
      });
    });
  }

  handleCategoriesRoute(): void {
    this.loading.set(true);
    try {
      // Recomputes the progress synchronously, before the categories are handed to the list below.
      this.filling.startFilling();
    } finally {
      // Whatever the figures, the screen and its Back button come back.
      this.loading.set(false);
    }
    this.breadcrumbs.set([{ label: this.translate.tr('audit.categories') }]);
    this.currentContent.set({
      component: AuditCategoriesComponent,
      props: { categories: this.filling.currentCategories },
      listeners: { onCategoryClick: (category: AuditCategory) => this.onCategoryClick(category) },
    });
  }

  handleQuestionsRoute(): void {
    // Without opened categories there is nothing to select from, so the page goes to the category
    // list instead of showing an empty one.
    if (!this.filling.currentCategories.length) {
      void this.backToCategories();
      return;
    }
    // Has to come first: the breadcrumbs and currentQuestions below both read the category
    // selected here. The parameter is passed as the string it is in the route.
    this.filling.selectCategory(this.param('categoryId'));
    this.breadcrumbs.set(this.categoryBreadcrumbs());
    this.currentContent.set({
      component: AuditQuestionsComponent,
      props: { questions: this.filling.currentQuestions },
      listeners: { onQuestionClick: (question: AuditQuestion) => this.onQuestionClick(question) },
    });
  }

  handleQuestionRoute(): void {
    const questions = this.filling.currentQuestions;
    // This route selects no category itself. When none was selected before, or it has no
    // questions, the page goes back to the categories; past this point there is at least one
    // question, so the start index is valid.
    if (!this.filling.currentCategory || !questions.length) {
      void this.backToCategories();
      return;
    }
    const startQuestionIdx = startQuestionIndex(questions, this.param('questionId'));
    this.breadcrumbs.set(this.categoryBreadcrumbs());
    // The slider gets the plain value of editMode, which followRoute has set just before this
    // handler runs.
    this.currentContent.set({
      component: AuditQuestionsSliderComponent,
      props: { questions, startQuestionIdx, editMode: this.editMode() },
      listeners: {
        onQuestionSlideChange: (question: AuditQuestion) => this.onQuestionSlideChange(question),
        onQuestionAnswerChange: (question: AuditQuestion) => this.onQuestionAnswerChange(question),
      },
    });
    // Sets the current question and the issue button for the first slide without waiting for a
    // slide event.
    this.onQuestionSlideChange(questions[startQuestionIdx]);
  }

  onCategoryClick(category: AuditCategory): Promise<boolean> {
    // Relative to the active route: category 5 adds 5/questions to the path of the category list.
    return this.router.navigate([category.id, 'questions'], { relativeTo: this.route });
  }

  onQuestionClick(question: AuditQuestion): Promise<boolean> {
    return this.router.navigate([question.id], { relativeTo: this.route });
  }

  onQuestionSlideChange(question: AuditQuestion): void {
    this.currentQuestion.set(question);
    // Worked out once per call and not derived from the question, so a changed answer has to pass
    // through here again.
    this.canCreateIssue.set(isZeroMultiplier(question?.answer?.multiplier));
  }

  onQuestionAnswerChange(question: AuditQuestion): void {
    // The question is usually the same object with another answer. Setting the signal then
    // notifies nobody, but canCreateIssue is computed anew.
    this.onQuestionSlideChange(question);
  }

  backToAudits(): Promise<boolean> {
    return this.router.navigate(['/nav', 'audits']);
  }

  backToCategories(): Promise<boolean> {
    return this.router.navigate(['/nav', 'audits', this.param('auditId'), 'categories']);
  }

  backToQuestions(): Promise<boolean> {
    return this.router.navigate([
      '/nav',
      'audits',
      this.param('auditId'),
      'categories',
      this.param('categoryId'),
      'questions',
    ]);
  }

  /** One confirmation at a time, and one end stamp for it. */
  async confirmComplete(): Promise<void> {
    await this.guard.run(() => this.askAndComplete(), 'finish');
  }

  private async askAndComplete(): Promise<void> {
    const finish = await this.overlays.confirm({
      header: this.translate.tr('audit.warning'),
      message: this.translate.tr('audit.confirm_finish'),
      no: this.translate.tr('common.cancel'),
      yes: this.translate.tr('common.yes'),
    });
    // Cancelling ends here, before the loading state is touched.
    if (!finish) return;
    this.loading.set(true);
    try {
      // The page is left only once the end stamp is saved. A failure keeps the user on the page
      // with a toast, and the finally block lifts the loading state either way.
      await this.filling.completeFilling();
      await this.backToAudits();
    } catch {
      await this.overlays.toast(this.translate.tr('audit.finish_error'));
    } finally {
      this.loading.set(false);
    }
  }

  /** One new-request dialog at a time; it stays taken until the request is bound. */
  async createIssue(): Promise<void> {
    await this.guard.run(() => this.raiseIssue(), 'issue');
  }

  private async raiseIssue(): Promise<void> {
    // Held for the whole dialog, so the issue is bound to the question it was raised for even if
    // currentQuestion changes meanwhile.
    const question = this.currentQuestion();
    if (!question) return;
    // An issue needs a comment on the question first; with an empty one the user gets a toast and
    // no dialog opens.
    if (!question.comment) {
      await this.overlays.toast(this.translate.tr('audit.create_issue'));
      return;
    }
    const modal = await this.modalCtrl.create({
      component: AuditIssueCreateComponent,
      componentProps: { auditQuestion: question },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ id?: number } | null>();
    // A dialog closed without creating a request brings no id, and nothing is bound.
    if (!data?.id) return;
    try {
      const reply = await this.api.bindIssueToQuestion(question.id, data.id);
      const bound = reply?.['question'] as { issue?: AuditQuestion['issue'] } | undefined;
      // A reply without a readable request still means that this one is bound.
      question.issue = hasBoundIssue({ issue: bound?.issue } as AuditQuestion)
        ? bound?.issue
        : { id: data.id };
      // The issue was written into the shared record, which no signal notices by itself; this
      // announces the change to readers of the filling state.
      this.filling.touch();
    } catch {
      // The request exists on the server without being bound to the question.
    }
  }

  /** Opens or closes the two notes buttons, and learns the first note meanwhile. */
  toggleNotes(): void {
    this.notesOpen.update((open) => !open);
    // Not awaited, so the buttons react at once. It runs on closing as well as on opening, and a
    // failed request is caught inside.
    void this.prepare_notes();
  }

  async prepare_notes(): Promise<void> {
    // Still null until followRoute has found an audit.
    const id = this.currentAudit();
    if (id === null) return;
    try {
      const { notes } = await this.api.getNote(id);
      // An empty list leaves the note learned earlier in place.
      if (notes[0]) this.lastNote.set(notes[0]);
    } catch {
      // The first note stays as it was.
    }
  }

  async addNote(): Promise<void> {
    await this.guard.run(async () => {
      // The breakpoints make this a sheet that opens at full height and closes when it is dragged
      // down to 0. The room text of the first known note is passed along, or undefined when there
      // is none yet.
      const modal = await this.modalCtrl.create({
        component: AuditNoteComponent,
        componentProps: { auditId: this.currentAudit(), roomText: this.lastNote()?.roomText },
        cssClass: 'transparent-modal',
        id: 'dialog-modal',
        canDismiss: true,
        initialBreakpoint: 1,
        breakpoints: [0, 1],
      });
      await modal.present();
      // Present resolves as soon as the dialog is open. Waiting for its end keeps the guard taken,
      // so a second tap opens no second note.
      await untilDismissed(modal);
    }, 'note');
  }

  notes(): Promise<boolean> {
    return this.router.navigate(['/nav', 'audits', this.currentAudit(), 'notes']);
  }

  private followRoute(name: FillingRouteName): void {
    // The audit lives in the service and not in the route, so an address opened without choosing
    // an audit first leads to the audit list.
    const audit = this.filling.currentAudit;
    if (!audit) {
      void this.backToAudits();
      return;
    }
    // These signals are set before the handler is called, because the question route reads
    // editMode. A finished audit is shown without editing.
    this.currentRouteName.set(name);
    this.editMode.set(audit.status !== AuditStatus.FINISHED);
    this.currentAudit.set(audit.id);
    // A route name without a handler leaves the current content as it is.
    this.routeHandlers[name]?.();
  }

  private categoryBreadcrumbs(): BreadcrumbItem[] {
    return [
      { label: this.filling.currentCategory?.title ?? '', overflowEllipsis: true },
      { label: this.translate.tr('audit.questions') },
    ];
  }

  private param(name: string): string | null {
    return this.route.snapshot.paramMap.get(name);
  }
}
