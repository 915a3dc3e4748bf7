import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { SharedFormsModule } from '../../ui/ui-modules';
import { AuditFillingService } from '../filling/audit-filling.service';
import { AuditQuestion } from '../audit.models';

/** The pause after the last keystroke before the comment is saved. */
export const COMMENT_PAUSE_MS = 1000;

/** A question's comment, saved as the user types and, at the latest, when the dialog closes. */
@Component({
  selector: 'audit-question-comment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, ...SharedFormsModule],
  template: `
    <ng-container *translate="let t">
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button [attr.aria-label]="t('common.close')" (click)="closeModal()">
              <ion-icon slot="icon-only" name="close-circle-outline" aria-hidden="true" />
            </ion-button>
          </ion-buttons>
          <ion-title>{{ t('common.enter_comment') }}:</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <ion-textarea
          #field
          class="comment-field"
          [autoGrow]="true"
          [rows]="5"
          [readonly]="!editEnabled()"
          [value]="comment()"
          [placeholder]="editEnabled() ? t('common.your_comment') : ''"
          [attr.aria-label]="t('common.enter_comment')"
          [attr.aria-describedby]="editEnabled() ? 'comment-saves-itself' : null"
          (ionInput)="onInput($event.detail.value)"
        />
        @if (editEnabled()) {
          <p id="comment-saves-itself" class="comment-hint">
            {{ t('audit.comment_saves_itself') }}
          </p>
        }
        @if (saving()) {
          <div class="comment-saving"><ion-spinner /></div>
        }
      </ion-content>
    </ng-container>
  `,
  styles: `
    // A box the eye finds in both modes: the framework draws none around a bare text area.
    .comment-field {
      --padding-start: 12px;
      --padding-end: 12px;
      --padding-top: 8px;
      --padding-bottom: 8px;
      border: 1px solid var(--ion-color-medium);
      border-radius: 8px;
    }
    .comment-hint {
      margin: 8px 0 0;
      color: var(--ion-color-medium);
      font-size: 13px;
    }
    .comment-saving {
      position: absolute;
      inset: 0;
      z-index: 10;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(var(--ion-background-color-rgb, 255, 255, 255), 0.6);
    }
  `,
})
export class AuditQuestionCommentComponent implements OnInit, OnDestroy {
  private readonly filling = inject(AuditFillingService);
  private readonly modalCtrl = inject(ModalController);
  private readonly field = viewChild<IonTextarea>('field');
  private timer: ReturnType<typeof setTimeout> | undefined;

  readonly question = input.required<AuditQuestion>();
  readonly editEnabled = input(true);
  readonly comment = signal('');
  /** Saves of this dialog on their way; the filling service sends them one after another. */
  private readonly pending = signal(0);
  readonly saving = computed(() => this.pending() > 0);

  constructor() {
    addIcons({ closeCircleOutline });
    afterNextRender(() => {
      void this.field()
        ?.setFocus()
        .catch(() => undefined);
    });
  }

  ngOnInit(): void {
    this.comment.set(this.question().comment ?? '');
  }

  /** A comment typed within the pause is saved when the dialog goes, however it is closed. */
  ngOnDestroy(): void {
    this.flush();
  }

  onInput(value: string | null | undefined): void {
    this.comment.set(value ?? '');
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.save();
    }, COMMENT_PAUSE_MS);
  }

  /**
   * Saves the text when it differs from the question's comment. While a save is on its way every
   * change goes out after it, also one back to the saved text, so that the newest text ends last.
   */
  async save(): Promise<void> {
    const text = this.comment();
    if (!this.editEnabled()) return;
    if (this.pending() === 0 && text === (this.question().comment ?? '')) return;
    this.pending.update((n) => n + 1);
    try {
      await this.filling.saveComment(this.question(), text);
    } catch {
      // The question keeps its comment, so the next change tries again.
    } finally {
      this.pending.update((n) => n - 1);
    }
  }

  async closeModal(): Promise<void> {
    this.flush();
    await this.modalCtrl.dismiss().catch(() => undefined);
  }

  private flush(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    void this.save();
  }
}
