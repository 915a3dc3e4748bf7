/*
 * Shows the comments of a record as a list with author, date, text and state badge, plus an editor
 * for a new one. The records have no fixed shape: the property inputs name the fields, and the
 * reading methods look them up for each comment. Sending goes one way, out through the send output
 * together with a callback, so the parent does the saving and decides when the editor is emptied.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { ConfigurationService } from '../core/config/configuration.service';
import { TranslateDirective } from '../core/i18n/translate.directive';
import { formatShortDateTime } from './date-format';
import { textOf } from './record-text';
import { ServerTextPipe } from './server-text.pipe';
import { StateBadge, stateBadge } from './state-badge';

/**
 * Hands a typed comment to the receiver, which also becomes responsible for emptying the editor.
 */
export interface CommentSendEvent {
  /** The text as typed, blanks kept. */
  comment: string;
  /** Empties the editor; the receiver calls it once the server has taken the comment. */
  clear: () => void;
}

/**
 * Values are unknown because field names and types depend on the caller, so each reader has to
 * check what it gets.
 */
export type CommentRecord = Record<string, unknown>;

export const AVATAR_PLACEHOLDER = 'assets/avatar-placeholder.png';

/** The comments of a record with a send footer. */
@Component({
  selector: 'comments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    IonAvatar,
    IonBadge,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonNote,
    IonTextarea,
    ServerTextPipe,
  ],
  templateUrl: './comments.component.html',
  styles: `
    @use './server-text' as *;
    .comment-text {
      white-space: pre-wrap;
      @include server-text;
    }
    .comment-footer {
      padding: 8px 16px;
    }
    .send-button {
      --border-radius: 999px;
    }
  `,
})
export class CommentsComponent {
  private readonly configuration = inject(ConfigurationService);

  readonly comments = input<readonly CommentRecord[]>([]);
  readonly sendDisabled = input(false);
  readonly authorProperty = input('userFullName');
  /**
   * When true, the author is read from the nested user.full_name and authorProperty is ignored.
   */
  readonly authorHack = input(false);
  readonly textProperty = input('text');
  readonly createdDateProperty = input('createdAt');
  readonly actionProperty = input('action');
  readonly actionTranslationProperty = input('actionTranslation');

  readonly send = output<CommentSendEvent>();

  /** The editor's text. */
  readonly comment = signal('');

  protected readonly avatar = AVATAR_PLACEHOLDER;

  constructor() {
    // Ionicons finds an icon by its registered name, so this must run before the template asks for
    // 'send'.
    addIcons({ send });
  }

  /**
   * Both inputs are read at call time, so a changed input shows in the next render.
   */
  author(comment: CommentRecord): string {
    return this.authorHack()
      ? textOf(comment['user'], 'full_name')
      : textOf(comment, this.authorProperty());
  }

  /**
   * Accepts a string, a number or a Date; a missing or null date gives an empty text instead of an
   * invalid one.
   */
  formatDate(comment: CommentRecord): string {
    const value = comment[this.createdDateProperty()];
    return typeof value === 'string' || typeof value === 'number' || value instanceof Date
      ? formatShortDateTime(value)
      : '';
  }

  protected text(comment: CommentRecord, property: string): string {
    return textOf(comment, property);
  }

  /** Colour names go to the badge's colour; custom (CSS) colours paint it, with white text. */
  protected badgeColour(comment: CommentRecord): StateBadge {
    // The lookup uses the raw state from actionProperty, such as 'done', not the translated label
    // shown in the badge.
    return stateBadge(this.configuration.states_colors, textOf(comment, this.actionProperty()));
  }

  protected onCommentInput(value: string | null | undefined): void {
    // The editor may report null or undefined for no text; storing '' keeps trim() in onSend()
    // from failing.
    this.comment.set(value ?? '');
  }

  onSend(): void {
    const text = this.comment();
    // Trimming serves this test alone: '  pipe fixed ' is sent with its blanks, while ' \n ' is
    // not sent.
    if (text.trim() === '') return;
    // The comment signal is left as it is here, so the text survives a failed request until
    // clear() is called.
    this.send.emit({ comment: text, clear: () => this.comment.set('') });
  }
}
