/*
 * Shows a dialog that moves a round to a new state, with an optional comment, and then brings the
 * screen and the offline copy into line. It works on a camelCase copy of the round it is given,
 * and a tap on the action button builds the body and sends it through the rounds service. After a
 * success it closes the dialog, works out the new state locally from a table, and either runs the
 * caller's callback or goes to the rounds list. Offline it also updates or removes the cached
 * round before leaving. A failed request ends the flow early, with the dialog still open.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/common';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { camelizeKeys } from '../../core/catalogs/key-case';
import { SessionService } from '../../core/auth/session.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { OfflineService } from '../../core/offline/offline.service';
import { IssueTransition } from '../../requests/issue.models';
import { SharedFormsModule, TitleWithDescriptionModule } from '../../ui/ui-modules';
import { toListShape } from './round-records';
import { RoundIssue } from './rounds.models';
import { ROUND_ISSUES, RoundsService } from './rounds.service';

export const ROUNDS_LIST_PATH = '/nav/issues/rounds';

/**
 * Translation keys for the action button. Two differ from the transition's name: `process` is
 * labelled as start and `pause` as stop.
 */
const BUTTON_KEYS: Record<IssueTransition, string> = {
  accept: 'common.accept',
  reject: 'common.reject',
  close: 'common.close',
  finish: 'common.finish',
  process: 'common.start',
  pause: 'common.stop',
};

/** The round after a transition, as shown without asking the server again. */
const AFTER: Partial<Record<IssueTransition, { state: string; availableTransitions: string[] }>> = {
  accept: { state: 'accepted', availableTransitions: [] },
  finish: { state: 'done', availableTransitions: [] },
  process: { state: 'processing', availableTransitions: ['close'] },
  reject: { state: 'rejected', availableTransitions: [] },
  // One empty name: nothing is offered.
  close: { state: 'closed', availableTransitions: [''] },
};

/** Gives the callback to run after an online start (the round screen reloads). */
export type OnDoneFactory = () => () => unknown;

/** The body of a transition: a comment only when one is typed. */
export function transitionBody(
  target: IssueTransition,
  comment: string,
  userId: number | null | undefined,
  stateBefore: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = { transition: target };
  // Only the exact empty string counts as no comment; a text of spaces is sent as typed.
  if (comment !== '') {
    // `action` records the state the round was in before the transition. The user id goes as text,
    // so 5 becomes '5' and a missing id becomes an empty text.
    body['comments_attributes'] = [
      { text: comment, user_id: String(userId ?? ''), action: stateBefore },
    ];
  }
  return body;
}

/** Starts or closes a round, with an optional comment. */
@Component({
  selector: 'rounds-transition',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, ...SharedFormsModule, ...TitleWithDescriptionModule],
  template: `
    <ng-container *translate="let t">
      <ion-header>
        <ion-toolbar>
          <ion-title>{{ t('issue.request_with_id', { id: round()?.id }) }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        @if (round(); as issue) {
          <title-with-description
            [title]="issue.workTitle ?? ''"
            [description]="issue.description"
          />
          <section class="ion-padding comment-block">
            <h3 class="block-title">{{ t('transition_issue.write_comment') }}</h3>
            <ion-textarea
              class="comment-editor"
              fill="outline"
              [rows]="4"
              [placeholder]="t('common.without_comment')"
              [attr.aria-label]="t('transition_issue.write_comment')"
              [value]="comment()"
              (ionInput)="comment.set($event.detail.value ?? '')"
            />
          </section>
        }
      </ion-content>
      <ion-footer>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button class="cancel-button" (click)="cancel()">{{
              t('common.cancel')
            }}</ion-button>
          </ion-buttons>
          <ion-buttons slot="end">
            <ion-button
              class="action-button"
              fill="solid"
              color="primary"
              [disabled]="taps.busy()"
              (click)="transition()"
            >
              {{ t(actionLabel()) }}
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-footer>
    </ng-container>
  `,
})
export class RoundsTransitionComponent implements OnInit {
  private readonly rounds = inject(RoundsService);
  private readonly offline = inject(OfflineService);
  private readonly router = inject(Router);
  // Not named `modal`: the framework hands a dialog its element under that name.
  private readonly dialog = inject(IonModalToken, { optional: true });
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionService);

  /**
   * Accepts either key style, since `ngOnInit` camelises it. It is read only there, so a later
   * change of this input does not reach the open dialog.
   */
  readonly issue = input<RoundIssue | null>(null);
  readonly targetState = input<IssueTransition | null | undefined>(undefined);
  readonly onDone = input<OnDoneFactory | null | undefined>(undefined);

  /** The dialog's own camelCase copy; the caller's round is not changed. */
  readonly round = signal<RoundIssue | null>(null);
  readonly comment = signal('');
  /**
   * Stays null until the session has been read, and also when there is no stored user.
   */
  private userId: number | null = null;
  /** The send: a second tap while the transition is on its way does nothing. */
  protected readonly taps = oneAtATime();

  protected readonly target = computed<IssueTransition>(() => this.targetState() ?? 'accept');
  /**
   * The fallback covers a target that arrives at run time but is not among the known transitions.
   */
  protected readonly actionLabel = computed(() => BUTTON_KEYS[this.target()] ?? 'common.accept');

  ngOnInit(): void {
    this.round.set(camelizeKeys<RoundIssue | null>(this.issue()));
    // Not awaited, so the dialog is drawn without waiting for the stored session.
    void this.session.restoredUser().then((user) => (this.userId = user?.id ?? null));
  }

  cancel(): Promise<void> {
    return this.close();
  }

  async transition(): Promise<void> {
    // Both the button's disabled state and this guard hang on `taps`, so every send has to go
    // through here and not call `send` directly.
    await this.taps.run(() => this.send());
  }

  private async send(): Promise<void> {
    // Taken once, before the first await: the body needs the state from before the transition, and
    // `applied` later builds on this same object.
    const round = this.round();
    if (!round) return;
    const target = this.target();
    // Read before the request and kept, so the steps after it follow the connection state the send
    // began with.
    const online = this.offline.isConnected;
    const body = transitionBody(target, this.comment(), this.userId, round.state);
    const loading = await this.overlays.loading();
    try {
      await this.rounds.update(round.id, body);
    } catch {
      // The overlay has to go on this path too, because the return skips the dismissal below. The
      // comment and the round are left as they were, which allows a second try.
      await loading.dismiss();
      void this.overlays.toastKey('common.api_error');
      return;
    }
    await loading.dismiss();
    // The dialog is closed before any callback or navigation, so neither runs beneath an open
    // dialog.
    await this.close();
    const changed = this.applied(round, target);
    this.round.set(changed);
    if (online) {
      if (target === 'process') (this.onDone() ?? (() => () => undefined))()();
      else await this.router.navigateByUrl(ROUNDS_LIST_PATH);
      return;
    }
    try {
      // A closed round is dropped from the copy, while for other targets the whole changed round
      // is merged in under snake_case keys.
      if (target === 'close') await this.offline.removeCacheEntry(ROUND_ISSUES, changed.id);
      else await this.offline.updateCacheEntry(ROUND_ISSUES, changed.id, toListShape(changed));
    } catch (error) {
      // The transition is queued: the copy only shows it later.
      console.error('Offline copy of the round not updated', error);
    }
    await this.router.navigateByUrl(ROUNDS_LIST_PATH);
  }

  private applied(round: RoundIssue, target: IssueTransition): RoundIssue {
    const after = AFTER[target];
    // `pause` has no entry in the table, so the round comes back unchanged, with its old state and
    // transitions.
    if (!after) return round;
    // The label is written under both key styles. On the way to the cache `stateTranslation` turns
    // into `state_translation`, so the two must hold the same text or one would overwrite the
    // other. For `process` it is the text of 'common.processing'.
    const label = this.translate.tr(`common.${after.state}`);
    return {
      ...round,
      state: after.state,
      availableTransitions: after.availableTransitions,
      stateTranslation: label,
      state_translation: label,
    };
  }

  private async close(): Promise<void> {
    // Without a dialog handle the whole chain is skipped. A rejected dismissal is swallowed so
    // that the steps after the close in `send` still run.
    await this.dialog?.dismiss().catch(() => undefined);
  }
}
