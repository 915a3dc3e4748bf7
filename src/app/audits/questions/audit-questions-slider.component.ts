/*
 * Shows the questions as slides and keeps the active index, the answer buttons and the two dialogs
 * in step. A button goes through `moveTo` to the Swiper, whose slideChange event comes back to
 * `onSlideChange`, where index, buttons and output are updated together; without a Swiper `moveTo`
 * calls it directly. Answers and dialogs run through one shared guard under different keys. The
 * question records are changed in place, so a redraw depends on the change signal of the filling
 * service and not on new objects.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { cameraOutline, chatbubbleOutline, chevronBack, chevronForward } from 'ionicons/icons';
import Swiper from 'swiper';
import { oneAtATime, untilDismissed } from '../../core/actions/one-at-a-time';
import { ServerAddress } from '../../core/http/server-address';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { ServerTextPipe } from '../../ui/server-text.pipe';
import { SharedFormsModule } from '../../ui/ui-modules';
import { Asset } from '../../requests/issue.models';
import { AuditFillingService } from '../filling/audit-filling.service';
import { isRequiredCommentMissing } from '../filling/audit-progress';
import { AuditQuestionAttachmentsComponent } from './audit-question-attachments.component';
import { AuditQuestionCommentComponent } from './audit-question-comment.component';
import { ANSWER_TITLE_CHARS, AuditAnswer, AuditQuestion } from '../audit.models';

/** The first earlier question still open: no answer, or the answer id -1 or 2 without comment. */
export function unansweredPreviousIndex(
  questions: readonly AuditQuestion[],
  active: number,
): number {
  // The active question itself is not looked at, and an index beyond the list is cut to its
  // length. With active 0 the loop does not run and the result is -1.
  for (let i = 0; i < Math.min(active, questions.length); i++) {
    const question = questions[i];
    const id = question.answer?.id;
    // An empty comment counts as missing, like null or undefined. Id 2 with 'Leak' passes, id 2
    // with '' is returned as open, and other ids need no comment.
    if (!question.answer || ((id === -1 || id === 2) && !question.comment)) return i;
  }
  return -1;
}

/** The buttons in two columns: the first holds half of them, rounded up. */
export function answerColumns(answers: readonly AuditAnswer[]): [AuditAnswer[], AuditAnswer[]] {
  // Five answers give ceil(2.5) = 3, so the columns hold 3 and 2 in the original order; an empty
  // list gives two empty columns.
  const half = Math.ceil(answers.length / 2);
  return [answers.slice(0, half), answers.slice(half)];
}

/** The questions of one category, one slide each, with the answer buttons and the dialogs. */
@Component({
  selector: 'audit-questions-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The slider sets its own classes on the slides; scoped styles would not reach them.
  encapsulation: ViewEncapsulation.None,
  imports: [TranslateDirective, ...SharedFormsModule, ServerTextPipe],
  templateUrl: './audit-questions-slider.component.html',
  styleUrl: './audit-questions-slider.component.scss',
})
export class AuditQuestionsSliderComponent implements OnInit, OnDestroy {
  private readonly filling = inject(AuditFillingService);
  private readonly modalCtrl = inject(ModalController);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly server = inject(ServerAddress);
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private swiper: Swiper | null = null;
  /**
   * One guard for the whole slider: answers take a key per question, while both dialogs share the
   * key 'dialog'.
   */
  private readonly guard = oneAtATime();

  readonly questions = input<AuditQuestion[]>([]);
  readonly startQuestionIdx = input(0);
  readonly editMode = input(true);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the container binds it by this name
  readonly onQuestionSlideChange = output<AuditQuestion>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the container binds it by this name
  readonly onQuestionAnswerChange = output<AuditQuestion>();

  /** What an answer button shows of its title at most. */
  protected readonly answerChars = ANSWER_TITLE_CHARS;
  readonly activeIndex = signal(0);
  /**
   * Both columns are filled only by `setAnswerVariants`, so code that changes `activeIndex` must
   * call it as well.
   */
  readonly answerVariantsColOne = signal<AuditAnswer[]>([]);
  readonly answerVariantsColTwo = signal<AuditAnswer[]>([]);
  /** The question shown; the records change in place, so every change of them redraws. */
  protected readonly shown = computed(
    () => {
      // Read only to make this computed depend on the signal. The same object comes back after a
      // change in place, so the default equality would hide the change; hence `equal` answers
      // false.
      this.filling.changes();
      return this.questions()[this.activeIndex()] ?? null;
    },
    { equal: () => false },
  );

  constructor() {
    addIcons({ cameraOutline, chatbubbleOutline, chevronBack, chevronForward });
    // The Swiper needs the rendered container element, which does not exist yet in the
    // constructor.
    afterNextRender(() => this.mountSlider());
  }

  /**
   * Inputs are readable from here on, not in the constructor. This sets the first index and
   * buttons before the Swiper exists, so the first drawing already shows the start question.
   */
  ngOnInit(): void {
    this.activeIndex.set(this.startQuestionIdx());
    this.setAnswerVariants(this.startQuestionIdx());
  }

  ngOnDestroy(): void {
    // The two flags also delete the instance's properties and remove the styles the Swiper put on
    // the elements.
    this.swiper?.destroy(true, true);
    this.swiper = null;
  }

  /**
   * The one place that follows a move. An index without a question empties both columns and emits
   * nothing.
   */
  onSlideChange(index: number): void {
    this.activeIndex.set(index);
    this.setAnswerVariants(index);
    const question = this.questions()[index];
    if (question) this.onQuestionSlideChange.emit(question);
  }

  /** One answer of a question on its way at a time: a second tap meanwhile sends nothing. */
  async onAnswerChange(question: AuditQuestion, answer: AuditAnswer): Promise<void> {
    await this.guard.run(async () => {
      try {
        await this.filling.answerToQuestion(question, answer);
        // The user may have moved on while the answer was being sent, so the question now on
        // screen is emitted, which need not be the one answered.
        const shown = this.questions()[this.activeIndex()];
        if (shown) this.onQuestionAnswerChange.emit(shown);
      } catch {
        // The failure is caught inside the guarded action, so the caller's promise does not
        // reject, and the question's key stays taken until the toast call has settled.
        await this.overlays.toast(this.translate.tr('audit.answer_error'));
      }
    }, `answer-${question.id}`);
  }

  slidePrev(): void {
    // An open earlier question wins over the direct neighbour: at index 4 with index 1 open it
    // goes to 1, with none open to 3. At index 0 the target is -1, which `moveTo` ignores.
    const open = this.getUnansweredPreviousQuestionIndex();
    this.moveTo(open >= 0 ? open : this.activeIndex() - 1);
  }

  slideNext(): void {
    this.moveTo(this.activeIndex() + 1);
  }

  getUnansweredPreviousQuestionIndex(): number {
    return unansweredPreviousIndex(this.questions(), this.activeIndex());
  }

  isRequiredCommentMissing(question: AuditQuestion | null): boolean {
    return question ? isRequiredCommentMissing(question) : false;
  }

  async openAttachment(): Promise<void> {
    // The question is read once, so the callback below writes to the record the dialog was opened
    // for.
    const question = this.shown();
    if (!question) return;
    await this.guard.run(async () => {
      const modal = await this.modalCtrl.create({
        component: AuditQuestionAttachmentsComponent,
        componentProps: {
          question,
          editEnabled: this.editMode(),
          onAssetsChange: (assets: Asset[]) => {
            // Setting a property on a plain record notifies no signal, so `touch` has to follow
            // the assignment.
            question.assets = assets;
            this.filling.touch();
          },
        },
      });
      await modal.present();
      // Keeps the key 'dialog' taken until the overlay has closed. `openComment` uses the same
      // key, so neither dialog can open on top of the other.
      await untilDismissed(modal);
    }, 'dialog');
  }

  async openComment(): Promise<void> {
    const question = this.shown();
    if (!question) return;
    await this.guard.run(async () => {
      const modal = await this.modalCtrl.create({
        component: AuditQuestionCommentComponent,
        componentProps: { question, editEnabled: this.editMode() },
      });
      await modal.present();
      await untilDismissed(modal);
    }, 'dialog');
  }

  setAnswerVariants(index: number): void {
    const question = this.questions()[index];
    // The ignore answer goes last, into a new array, so the question's own list stays as it is.
    // Four available answers make five buttons, split 3 and 2; a question without a list still
    // gets this one.
    const answers = question
      ? [...(question.availableAnswers ?? []), this.filling.ignoreAnswer]
      : [];
    const [one, two] = answerColumns(answers);
    this.answerVariantsColOne.set(one);
    this.answerVariantsColTwo.set(two);
  }

  protected beforePhotoAddress(question: AuditQuestion): string | null {
    return this.server.file(question.beforePhoto?.url);
  }

  protected isChosen(question: AuditQuestion, answer: AuditAnswer): boolean {
    // Compared by id, as the stored answer may be a different object from the button's. An
    // unanswered question gives undefined, which equals no button's id.
    return question.answer?.id === answer.id;
  }

  private moveTo(index: number): void {
    // Stops the steps before the first and after the last question, also for an empty list.
    if (index < 0 || index >= this.questions().length) return;
    // The index is not set here when a Swiper exists: its slideChange event does that, so swipes
    // and buttons take the same path.
    if (this.swiper) this.swiper.slideTo(index);
    else this.onSlideChange(index);
  }

  private mountSlider(): void {
    const start = this.startQuestionIdx();
    try {
      this.swiper = new Swiper(this.container().nativeElement, {
        slidesPerView: 1,
        spaceBetween: 16,
      });
      // Attached before the move to the start question, so opening at index 2 runs `onSlideChange`
      // and emits that question, while opening at 0 changes no position and emits nothing.
      this.swiper.on('slideChange', (swiper) => this.onSlideChange(swiper.activeIndex));
      // To the start question without animation; a change of position counts as a slide change.
      this.swiper.slideTo(start, 0);
    } catch {
      // Without the slider the footer buttons still move between the questions.
      this.swiper = null;
    }
  }
}
