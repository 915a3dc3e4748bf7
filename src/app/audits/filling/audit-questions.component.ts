/*
 * Shows a category's questions as an ordered list, with icons for photos and a comment and the
 * answer's title in each row's corner. The rows are drawn from the host's input, while the filling
 * service's change counter triggers redrawing after a record is edited in place. A tap is passed
 * out to the host with the tapped question.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { cameraOutline, chatbubbleOutline } from 'ionicons/icons';
import { ServerTextPipe } from '../../ui/server-text.pipe';
import { AuditFillingService } from './audit-filling.service';
import { ANSWER_TITLE_CHARS, AuditQuestion } from '../audit.models';
import { OrderedListComponent } from './ordered-list.component';

/** The questions of one category with marks for photos, comment and answer. */
@Component({
  selector: 'audit-questions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OrderedListComponent, IonIcon, IonText, ServerTextPipe],
  template: `
    <ordered-list [items]="shown()" (itemClick)="onQuestionClick.emit($event)">
      <ng-template #topRight let-question>
        @if (question.assets?.length) {
          <ion-icon class="question-has-photos" name="camera-outline" aria-label="photos" />
        }
        @if (question.comment) {
          <ion-icon class="question-has-comment" name="chatbubble-outline" aria-label="comment" />
        }
        @if (question.answer) {
          <ion-text class="question-answer" color="primary">{{
            question.answer.title | serverText: answerChars
          }}</ion-text>
        }
      </ng-template>
    </ordered-list>
  `,
})
export class AuditQuestionsComponent {
  private readonly filling = inject(AuditFillingService);
  readonly questions = input<readonly AuditQuestion[]>([]);
  protected readonly answerChars = ANSWER_TITLE_CHARS;
  /** The records change in place: every change of the filling state draws them again. */
  protected readonly shown = computed(
    () => {
      // Read only to make the counter a dependency: editing a record leaves the input's array
      // reference as it was, so without this read the computed would not run again.
      this.filling.changes();
      // Often the same array as last time. The equality function below answers false so that even
      // an unchanged reference counts as a new value for the template.
      return this.questions();
    },
    { equal: () => false },
  );
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the container binds it by this name
  readonly onQuestionClick = output<AuditQuestion>();

  constructor() {
    addIcons({ cameraOutline, chatbubbleOutline });
  }
}
