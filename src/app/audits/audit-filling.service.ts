import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { OverlaysService } from '../core/feedback/overlays.service';
import { TranslateService } from '../core/i18n/translate.service';
import { Asset } from '../requests/issue.models';
import { photoFileName } from '../requests/new-issue/new-issue-form';
import { AuditApiService, RawReply } from './audit-api.service';
import { auditProgress, categoryProgress } from './audit-progress';
import {
  AuditAnswer,
  AuditCategory,
  AuditInstance,
  AuditQuestion,
  AuditStatus,
} from './audit.models';
import { DownloadService, errorMessage, reportFileName } from './download.service';

function topLevelText(reply: RawReply, key: string): string | null {
  const value = reply?.[key];
  return typeof value === 'string' ? value : null;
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
    if (!audit.startedAt) {
      const reply = await this.api.startAudit(audit.id);
      audit.startedAt = topLevelText(reply, 'started_at');
      audit.status = AuditStatus.IN_PROGRESS;
    }
    // Kept when the save fails: there is no rollback.
    question.answer = answer;
    question.answerId = answer.id;
    question.ignore = answer.id === -1;
    this.touch();
    await this.api.answerToQuestion(question.id, answer.id);
    this.updateProgress();
  }

  async saveComment(question: AuditQuestion, comment: string): Promise<void> {
    await this.api.saveComment(question.id, comment);
    question.comment = comment;
    this.updateProgress();
  }

  /** Uploads one attachment; resolves with the question's attachments as the server holds them. */
  async addAttachment(question: AuditQuestion, blob: Blob): Promise<Asset[]> {
    const name = photoFileName(blob, question.assets?.length ?? 0, 1);
    const reply = await this.api.saveAttachment(question.id, blob, name);
    const saved = reply?.['question'] as { assets?: Asset[] } | undefined;
    return saved?.assets ?? [];
  }

  async completeFilling(): Promise<void> {
    const audit = this.audit;
    if (!audit) return;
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
        this.translate.tr('audit.file_error', { error: errorMessage(error) }),
      );
    }
  }

  /** The screens read the shared records; this tells them that one changed. */
  touch(): void {
    this.changes.update((n) => n + 1);
  }
}
