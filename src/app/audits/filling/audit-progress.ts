import { AuditCategory, AuditInstance, AuditQuestion, AuditStatus } from '../audit.models';

/** The leading decimal number of a multiplier's text (0, 0.0 and 0.50 read as 0, 0 and 0.5). */
export function readMultiplier(multiplier: unknown): number {
  return Number.parseFloat(String(multiplier ?? ''));
}

/** A multiplier that reads as the number 0; one that is no number at all is not 0. */
export function isZeroMultiplier(multiplier: unknown): boolean {
  return readMultiplier(multiplier) === 0;
}

function hasText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

export function isQuestionComplete(question: AuditQuestion): boolean {
  if (!question.answer) return false;
  return !isZeroMultiplier(question.answer.multiplier) || hasText(question.comment);
}

/** A whole percent, halves rounded up. */
export function roundPercent(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * The category's progress from its questions, or its current progress when no question counts
 * (none at all, or every one not evaluated).
 */
export function categoryProgress(category: AuditCategory): number | null | undefined {
  const considered = (category.questions ?? []).filter((question) => question.ignore !== true);
  if (considered.length === 0) return category.progress;
  const complete = considered.filter(isQuestionComplete).length;
  // Whole-number arithmetic, so that 1 of 8 gives 13 and not 12 after a float error.
  return Math.floor((200 * complete + considered.length) / (2 * considered.length));
}

/** The mean of the categories' progress, a missing one counting as 0; 0 without categories. */
export function auditProgress(categories: readonly AuditCategory[] | null | undefined): number {
  if (!categories?.length) return 0;
  const sum = categories.reduce((total, category) => total + (Number(category.progress) || 0), 0);
  return roundPercent(sum / categories.length);
}

export function auditStatus(instance: Pick<AuditInstance, 'startedAt' | 'endedAt'>): AuditStatus {
  if (hasText(instance.endedAt)) return AuditStatus.FINISHED;
  if (hasText(instance.startedAt)) return AuditStatus.IN_PROGRESS;
  return AuditStatus.NEW;
}

/** The answer asks for a comment that the question lacks: the pseudo-answer or a 0 multiplier. */
export function isRequiredCommentMissing(question: AuditQuestion): boolean {
  const answer = question.answer;
  if (!answer) return false;
  return (answer.id === -1 || isZeroMultiplier(answer.multiplier)) && !hasText(question.comment);
}
