import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { Asset } from '../../requests/issue.models';
import { serverErrorText } from '../../core/http/server-error-text';
import { photoFileName } from '../../core/photo/photo-file-name';
import { AuditApiService, RawReply } from '../audit-api.service';
import { auditProgress, categoryProgress } from './audit-progress';
import { assetsFromReply } from '../audit-reply';
import {
  AuditAnswer,
  AuditCategory,
  AuditInstance,
  AuditQuestion,
  AuditStatus,
} from '../audit.models';
import { DownloadService, errorMessage, reportFileName } from '../list/download.service';

function topLevelText(reply: RawReply, key: string): string | null {
  const value = reply?.[key];
  return typeof value === 'string' ? value : null;
}

/** The number of an "asset-3.png" name; 0 for any other name. */
function assetNumber(asset: Asset): number {
  const match = /^asset-(\d+)(\.|$)/.exec(asset.filename ?? '');
  return match ? Number(match[1]) : 0;
}

interface CommentSaves {
  /** The save running or waiting last; a new one starts after it. */
  tail: Promise<void>;
  /** The newest text asked for: a save waiting behind the running one is dropped for a newer one. */
  newest: number;
}

/**
 * The audit being filled in, in memory only: its categories, the current category and its
 * questions. The question records are shared with the screens, which show and change them.
 */
@Injectable()
export class AuditFillingService {
  private readonly api = inject(AuditApiService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlaysService);
  private readonly downloads = inject(DownloadService);

  private audit: AuditInstance | null = null;
  private category: AuditCategory | null = null;
  private questions: AuditQuestion[] = [];
  /** The start stamp on its way: answers given meanwhile wait for it instead of sending another. */
  private starting: Promise<void> | null = null;
  private readonly commentSaves = new Map<number, CommentSaves>();
  /** The highest upload number given per question: uploads side by side never share a name. */
  private readonly uploadNumbers = new Map<number, number>();

  readonly auditProgress$ = new BehaviorSubject<number>(0);
  readonly categoryProgress$ = new BehaviorSubject<number>(0);
  /** Bumped at every change of the shared records, so that the screens showing them redraw. */
  readonly changes = signal(0);

  get currentAudit(): AuditInstance | null {
    return this.audit;
  }

  get currentCategories(): AuditCategory[] {
    return this.audit?.categories ?? [];
  }

  get currentCategory(): AuditCategory | null {
    return this.category;
  }

  get currentQuestions(): AuditQuestion[] {
    return this.questions;
  }

  get auditProgress(): number {
    return auditProgress(this.audit?.categories);
  }

  get categoryProgress(): number {
    return Number(this.category?.progress) || 0;
  }

  /** A new record each time, titled in the language active now. */
  get ignoreAnswer(): AuditAnswer {
    return { id: -1, multiplier: '0', title: this.translate.tr('audit.not_evaluated') };
  }

  /** Loads an instance, makes it the current audit and opens its categories. */
  async goToAudit(id: number): Promise<void> {
    const { instance } = await this.api.getInstance(id);
    this.audit = instance;
    this.category = null;
    this.questions = [];
    this.touch();
    await this.router.navigate(['/nav', 'audits', instance.id, 'categories']);
  }

  startFilling(): void {
    for (const category of this.currentCategories) this.updateCategoryProgress(category);
    this.auditProgress$.next(this.auditProgress);
    this.touch();
  }

  selectCategory(categoryId: unknown): void {
    const id = Number(categoryId);
    this.category = this.currentCategories.find((category) => category.id === id) ?? null;
    this.questions = this.category?.questions ?? [];
    for (const question of this.questions) {
      if (question.ignore === true) {
        question.answer = this.ignoreAnswer;
        question.answerId = -1;
      }
    }
    this.categoryProgress$.next(this.categoryProgress);
    this.touch();
  }

  /** Saves a chosen answer, stamping the start first when the audit has none. */
  async answerToQuestion(question: AuditQuestion, answer: AuditAnswer): Promise<void> {
    const audit = this.audit;
    if (!audit || audit.endedAt) return;
    if (!audit.startedAt) await (this.starting ??= this.stampStart(audit));
    // Kept when the save fails: there is no rollback.
    question.answer = answer;
    question.answerId = answer.id;
    question.ignore = answer.id === -1;
    this.touch();
    await this.api.answerToQuestion(question.id, answer.id);
    this.updateProgress();
  }

  /**
   * Saves a question's comment, one save at a time per question: a text given while one is on
   * its way goes after it, and of several such texts only the newest, so the newest ends up last.
   * A text passed over for a newer one resolves without a request.
   */
  async saveComment(question: AuditQuestion, comment: string): Promise<void> {
    const running = this.commentSaves.get(question.id);
    const saves = running ?? { tail: Promise.resolve(), newest: 0 };
    const ticket = ++saves.newest;
    const send = async () => {
      if (ticket !== saves.newest) return;
      await this.api.saveComment(question.id, comment);
      question.comment = comment;
      this.updateProgress();
    };
    // Nothing on its way: the request goes out at once, at the tap.
    const save = running ? saves.tail.catch(() => undefined).then(send) : send();
    saves.tail = save;
    this.commentSaves.set(question.id, saves);
    try {
      await save;
    } finally {
      if (saves.tail === save) this.commentSaves.delete(question.id);
    }
  }

  /** Uploads one attachment; resolves with the question's attachments as the server holds them. */
  async addAttachment(question: AuditQuestion, blob: Blob): Promise<Asset[]> {
    const assets = question.assets ?? [];
    const number =
      Math.max(
        assets.length,
        this.uploadNumbers.get(question.id) ?? 0,
        ...assets.map(assetNumber),
      ) + 1;
    this.uploadNumbers.set(question.id, number);
    const reply = await this.api.saveAttachment(
      question.id,
      blob,
      photoFileName('asset', number, blob),
    );
    return assetsFromReply(
      (reply?.['question'] as Record<string, unknown> | undefined)?.['assets'],
    );
  }

  /** Stamps the end; an audit that has its end stamp already sends nothing. */
  async completeFilling(): Promise<void> {
    const audit = this.audit;
    if (!audit || audit.endedAt) return;
    const reply = await this.api.completeAudit(audit.id);
    audit.endedAt = topLevelText(reply, 'ended_at');
    audit.status = AuditStatus.FINISHED;
    this.touch();
  }

  updateProgress(): void {
    if (this.category) this.updateCategoryProgress(this.category);
    this.auditProgress$.next(this.auditProgress);
    this.categoryProgress$.next(this.categoryProgress);
    this.touch();
  }

  updateCategoryProgress(category: AuditCategory): void {
    category.progress = categoryProgress(category);
  }

  /** Saves the instance's report; shows a toast on failure and resolves in every case. */
  async downloadReport(instance: AuditInstance): Promise<void> {
    try {
      const name = reportFileName(instance.id);
      const blob = await this.api.downloadReport(instance.id);
      await this.downloads.download(name, blob);
    } catch (error) {
      await this.overlays.toast(
        this.translate.tr('audit.file_error', { error: this.failureText(error) }),
      );
    }
  }

  /** A refused request in the server's own words, never with its address; else its message. */
  private failureText(error: unknown): string {
    if (!(error instanceof HttpErrorResponse)) return errorMessage(error);
    return serverErrorText(error) ?? this.translate.tr('common.api_error');
  }

  private async stampStart(audit: AuditInstance): Promise<void> {
    try {
      const reply = await this.api.startAudit(audit.id);
      audit.startedAt = topLevelText(reply, 'started_at');
      audit.status = AuditStatus.IN_PROGRESS;
    } finally {
      this.starting = null;
    }
  }

  /** The screens read the shared records; this tells them that one changed. */
  touch(): void {
    this.changes.update((n) => n + 1);
  }
}
