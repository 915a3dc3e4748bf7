/*
 * Checks the calculations behind audit progress with small tables of cases: how answers turn into
 * a category's percent, how category percents average into the audit's, and how multipliers,
 * stamps and comments decide completeness and status. The functions under test take plain records
 * and return values, so no component or service is set up.
 */
import {
  auditProgress,
  auditStatus,
  categoryProgress,
  isRequiredCommentMissing,
  readMultiplier,
} from './audit-progress';
import { AuditStatus } from '../audit.models';
import { NO, PARTLY, YES, category, question } from '../audits.testing';

/**
 * A zero multiplier under an id other than the pseudo-answer's -1: the cases using it show that
 * the multiplier alone is enough to ask for a comment.
 */
const ZERO_OTHER_ID = { id: 7, title: 'Broken', multiplier: '0' };
const NOT_A_NUMBER = { id: 8, title: 'Odd', multiplier: 'n/a' };

describe('category progress', () => {
  // 1 of 8 gives floor(208 / 16) = 13 and 2 of 3 gives floor(403 / 6) = 67. The multiplier "n/a"
  // parses to NaN, which is not 0, so that question is complete without a comment.
  it.each([
    ['1 of 8 complete', [YES, null, null, null, null, null, null, null], 13],
    ['2 of 3 complete', [YES, PARTLY, null], 67],
    ['a 0.0 answer without comment', [NO], 0],
    ['a multiplier that is no number', [NOT_A_NUMBER], 100],
    ['a 0 under another id without comment', [ZERO_OTHER_ID, YES], 50],
  ])('%s', (_case, answers, expected) => {
    const questions = answers.map((answer, i) => question(i + 1, { answer }));
    // The starting progress of 5 matches no expected figure, so a result that merely kept the old
    // value would fail.
    expect(categoryProgress(category(1, questions, 5))).toBe(expected);
  });

  it('counts a 0.0 answer once it has a comment', () => {
    expect(categoryProgress(category(1, [question(1, { answer: NO, comment: 'Leak' })]))).toBe(100);
  });

  it('leaves not evaluated questions out of the count', () => {
    // Counting the ignored question as open would give 50 instead of 100.
    const questions = [question(1, { answer: YES }), question(2, { ignore: true })];
    expect(categoryProgress(category(1, questions))).toBe(100);
  });

  it.each([
    ['without questions', []],
    ['without a list of questions at all', undefined],
    ['with every question not evaluated', [question(1, { ignore: true })]],
  ])('keeps its progress %s', (_case, questions) => {
    expect(categoryProgress(category(1, questions as never, 42))).toBe(42);
  });
});

describe('audit progress', () => {
  it.each([
    ['no categories', [], 0],
    ['the mean, halves rounded up', [50, 51], 51],
    ['a missing progress as 0', [100, null], 50],
    ['one third', [100, 0, 0], 33],
  ])('%s', (_case, figures, expected) => {
    // The progress is set after the spread so that it replaces the builder's own, null included.
    const categories = (figures as (number | null)[]).map((progress, i) => ({
      ...category(i + 1, []),
      progress,
    }));
    expect(auditProgress(categories)).toBe(expected);
  });
});

describe('reading a multiplier', () => {
  // Parsing stops at the first character that cannot belong to a number, so a trailing unit does
  // no harm.
  it.each([
    ['0', 0],
    ['0.0', 0],
    ['0.50', 0.5],
    ['1.0 points', 1],
  ])('reads %s as %s', (text, value) => expect(readMultiplier(text)).toBe(value));
});

describe('the status of an instance', () => {
  // Empty stamps count as absent, and an end stamp alone is enough for FINISHED because it is
  // tested first.
  it.each([
    [{}, AuditStatus.NEW],
    [{ startedAt: '', endedAt: '' }, AuditStatus.NEW],
    [{ startedAt: '2026-03-01T10:00:00Z' }, AuditStatus.IN_PROGRESS],
    [{ startedAt: '2026-03-01T10:00:00Z', endedAt: '2026-03-02T10:00:00Z' }, AuditStatus.FINISHED],
    [{ endedAt: '2026-03-02T10:00:00Z' }, AuditStatus.FINISHED],
  ])('%j is %s', (stamps, status) => expect(auditStatus(stamps)).toBe(status));
});

describe('a required comment', () => {
  it.each([
    ['the pseudo-answer without comment', { id: -1, title: 'x', multiplier: '0' }, '', true],
    ['a 0 multiplier under another id', ZERO_OTHER_ID, '', true],
    ['a 0 multiplier with a comment', NO, 'Leak', false],
    ['a non-zero answer', YES, '', false],
  ])('is missing for %s: %s', (_case, answer, comment, missing) => {
    expect(isRequiredCommentMissing(question(1, { answer, comment }))).toBe(missing);
  });
});
