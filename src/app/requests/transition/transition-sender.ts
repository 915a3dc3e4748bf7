import { Injectable, inject, signal } from '@angular/core';
import { IssueTransition } from '../issue.models';
import { IssueService } from '../issue.service';
import {
  BODY_KEYS,
  LIST_ROUTES,
  STATE_AFTER,
  TransitionRecord,
  photoForm,
  recordKind,
  transitionRequest,
} from './transition-rules';
import { PARKING_TRANSITIONS, PPR_TRANSITIONS } from '../transition-services';

/** What the user entered for one move. */
export interface TransitionDraft {
  target: IssueTransition;
  comment: string;
  rating: number | null;
  /** The signed-in user's id, for the comment. */
  userId?: number | null;
  photos: readonly Blob[];
  actPhoto: Blob | null;
}

/** Where the dialog goes after a move, and what it hands to that list. */
export interface TransitionDestination {
  route: readonly string[];
  state: Record<string, unknown>;
  /** The copy in its new state. */
  record: TransitionRecord;
}

function isEmptyReply(value: unknown): boolean {
  return typeof value !== 'object' || value === null || Object.keys(value).length === 0;
}

/** Sends one dialog's move and its photos by the record's type; one instance per dialog. */
@Injectable()
export class TransitionSender {
  private readonly issueService = inject(IssueService);
  private readonly pprTransitions = inject(PPR_TRANSITIONS);
  private readonly parkingTransitions = inject(PARKING_TRANSITIONS);

  /**
   * The reply of a move the server has taken while its photos failed: a retry then sends only
   * the photos, never the move and its comment a second time.
   */
  readonly movedWith = signal<{ reply: unknown } | null>(null);

  /** Rejects with the failure of the first call that fails. */
  async send(record: TransitionRecord, draft: TransitionDraft): Promise<TransitionDestination> {
    const kind = recordKind(record.type);
    if (kind === 'parking') {
      await this.parkingTransitions.transition(record.id, draft.target, draft.comment);
      return { route: LIST_ROUTES.parking, state: { refresh: true }, record };
    }

    const bodyKey = BODY_KEYS[kind];
    const update = (body: Record<string, unknown> | FormData): Promise<unknown> =>
      kind === 'ppr'
        ? this.pprTransitions.updatePprIssue(record.id, body)
        : this.issueService.updateMaintenanceIssue(record.id, body);

    let moved = this.movedWith();
    if (!moved) {
      const body = transitionRequest(bodyKey, {
        target: draft.target,
        comment: draft.comment,
        userId: draft.userId,
        state: record.state,
        rating: draft.rating,
      });
      moved = { reply: await update(body) };
      this.movedWith.set(moved);
    }
    const assetCount = Array.isArray(record.assets) ? record.assets.length : 0;
    const form = photoForm(bodyKey, assetCount, draft.photos, draft.actPhoto);
    if (form) await update(form);

    const state = STATE_AFTER[draft.target];
    const copy = state ? { ...record, state } : record;
    return {
      route: LIST_ROUTES[kind],
      state: { issueToUpdate: isEmptyReply(moved.reply) ? copy : moved.reply },
      record: copy,
    };
  }
}
