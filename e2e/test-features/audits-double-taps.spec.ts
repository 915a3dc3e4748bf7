import { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { ReceivedRequest, StandIn, TEST_DOMAIN } from '../support/stand-in';
import { FilePayload, landedOn, pictureFile, startSession, toast } from '../support/app';
import {
  answer,
  answerButton,
  auditRow,
  footerButton,
  openAuditsList,
  shownPage,
} from './audit-screens';

const AUDIT = 24;
/** How long the slow link holds each write: a second tap always lands while the first is out. */
const SLOW_LINK_MS = 400;

/** Writes, the report and the audit's own load take their time; the list and catalogues do not. */
async function slowLink(page: Page): Promise<void> {
  await page.route(`https://${TEST_DOMAIN}/api/**`, async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    // The pattern takes `/api/v4/audit/instances/24` and the same path with `.pdf`, but not a path
    // without a number at its end. It is tested on the pathname alone, so a query string cannot
    // spoil the match at `$`.
    if (request.method() !== 'GET' || /\/audit\/instances\/\d+(\.pdf)?$/.test(path)) {
      await new Promise((resolve) => setTimeout(resolve, SLOW_LINK_MS));
    }
    // `fallback` passes the request on to handlers registered earlier, if there are any, and then
    // to the network; `continue` would bypass those handlers.
    await route.fallback();
  });
}

/** A gloved double tap: two taps a few milliseconds apart. */
const doubleTap = (control: Locator) => control.dblclick();

/** Double-taps a control that opens the photo sheet, and picks one photo from the library. */
async function doubleTapForPhoto(page: Page, control: Locator, file: FilePayload): Promise<void> {
  // The wait starts before the taps and is awaited only after them. Started after the click on
  // "Photo Library", it could miss a chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await doubleTap(control);
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles(file);
  // A second sheet would still be open.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Reads the id from the address, so `/questions/7` gives 7. On another screen the result is NaN,
 * which equals no id, and a matcher built with it would count nothing; call it only while a
 * question is shown.
 */
const questionId = (page: Page) => Number(/\/questions\/(\d+)$/.exec(page.url())?.[1]);

type Matcher = (request: ReceivedRequest) => boolean;
type Fields = Record<string, unknown>;

/**
 * Anchored at both ends with the id as its only group, so a longer path below a question does not
 * count as a write to the question itself.
 */
const QUESTION_PATH = /^\/api\/v4\/audit\/questions\/(\d+)$/;

/** A JSON PATCH of a question (of `id`, when given) whose fields pass `test`. */
const questionPatch =
  (test: (fields: Fields) => boolean, id?: number): Matcher =>
  (r) => {
    const path = QUESTION_PATH.exec(r.path);
    if (r.method !== 'PATCH' || !path || (id !== undefined && Number(path[1]) !== id)) return false;
    // The photo upload goes to the same path with an array as its body, so arrays are left out
    // here and the upload gets its own row in the table. The null check is needed because `typeof
    // null` is also 'object'.
    if (Array.isArray(r.body) || typeof r.body !== 'object' || r.body === null) return false;
    const body = r.body as Fields;
    // The fields are accepted either inside a `question` wrapper or directly at the top level of
    // the body.
    return test((body['question'] as Fields | undefined) ?? body);
  };

/**
 * Looks for the presence of the stamp's key, not its value, because the time differs from run to
 * run. A body without `instance` falls back to an empty object, so `in` gives false instead of
 * throwing.
 */
const instancePatch =
  (stamp: string): Matcher =>
  (r) =>
    r.method === 'PATCH' &&
    r.path === `/api/v4/audit/instances/${AUDIT}` &&
    stamp in (((r.body as Fields | null)?.['instance'] as Fields | undefined) ?? {});

/**
 * Reads the log once and pairs each name with its number of matches, such as ['the note', 1]. The
 * matchers work independently, so one request may count in several rows if it fits them.
 */
async function counted(standIn: StandIn, matchers: [string, Matcher][]) {
  const received = await standIn.received();
  return matchers.map(([write, matches]) => [write, received.filter(matches).length]);
}

test('every write control of an audit sends once for a double tap on a slow link', async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000);
  await startSession(page, 'demo@fm.test', 'demo1234', { typedDomain: true });
  await openAuditsList(page);
  // Switched on only after the sign-in and the list, so their requests are not held back; it stays
  // on for the rest of the test.
  await slowLink(page);
  // Lives outside the steps because the second step sets it and the table at the end needs it.
  let answered = 0;

  // Each step double-taps the controls of one screen; the table below counts what arrived.
  await test.step('the audit row', async () => {
    await doubleTap(auditRow(page, AUDIT).locator('.audit-row-open'));
    await landedOn(page, /\/nav\/audits\/24\/categories$/);
    await shownPage(page).getByText('Entrance', { exact: true }).click();
    await landedOn(page, /\/questions$/);
    await shownPage(page).getByText('The entrance door closes properly').click();
    await landedOn(page, /\/questions\/\d+$/);
  });

  await test.step('an answer and a not-evaluated mark', async () => {
    // Read before moving on, because "next" changes the address. The id keeps the count to this
    // question: the corridor question is answered "Yes" later as well and must not add to it.
    answered = questionId(page);
    await doubleTap(answerButton(page, 'Yes'));
    await expect(answerButton(page, 'Yes')).toHaveClass(/button-solid/);
    await shownPage(page).getByRole('button', { name: 'next' }).click();
    // Without this wait the next double tap could still hit the first question and overwrite its
    // answer.
    await expect(shownPage(page).getByText('2 / 2')).toBeVisible();
    await doubleTap(answerButton(page, 'Not evaluated'));
    await expect(answerButton(page, 'Not evaluated')).toHaveClass(/button-solid/);
  });

  await test.step('the comment page', async () => {
    const comment = page.locator('ion-modal audit-question-comment');
    await doubleTap(shownPage(page).getByRole('button', { name: 'Enter a comment' }));
    // A locator that finds two elements makes `fill` throw, so a second comment page would already
    // fail here if both were open.
    await comment.locator('textarea').fill('Not in this building');
    await comment.getByRole('button', { name: 'Close' }).click();
    // A second page would still be open.
    await expect(comment).toHaveCount(0);
  });

  await test.step('the photos: the opener, an upload and a removal', async () => {
    const gallery = page.locator('ion-modal audit-question-attachments');
    await doubleTap(shownPage(page).getByRole('button', { name: 'Photo' }));
    const photo = await pictureFile(page, 'door.png', 'image/png');
    await doubleTapForPhoto(page, gallery.getByRole('button', { name: 'Add' }), photo);
    // The picture has to be in the gallery before the next line can remove it; the removal is then
    // proved by the slide count going back to 0.
    await expect(gallery.locator('.swiper-slide img')).toHaveCount(1);
    await doubleTap(gallery.getByRole('button', { name: 'remove' }));
    await expect(gallery.locator('.swiper-slide')).toHaveCount(0);
    await gallery.getByRole('button', { name: 'Back' }).click();
    await expect(gallery).toHaveCount(0);
  });

  await test.step('the new-request dialog and its Create', async () => {
    const dialog = page.locator('ion-modal audit-issue-create');
    await doubleTap(footerButton(page, 'Create issue'));
    await dialog.locator('.service-row ion-chip').click();
    await page.locator('ion-modal select-with-search').getByText('Электроснабжение').click();
    await dialog.locator('.category-row ion-chip').click();
    await page.locator('ion-modal select-with-search ion-item').first().click();
    // This control leads to two writes, the POST of the request and the PATCH that puts its
    // `issue_id` on the question. The table counts them separately.
    await doubleTap(dialog.getByRole('button', { name: 'Create' }));
    await expect(footerButton(page, 'Issue created')).toBeDisabled();
    await expect(dialog).toHaveCount(0);
  });

  await test.step('the last answer, then the notes: the opener, its photo and Save', async () => {
    await footerButton(page, 'Back').click();
    await landedOn(page, /\/questions$/);
    await footerButton(page, 'Back').click();
    await landedOn(page, /\/categories$/);
    await shownPage(page).getByText('Lighting', { exact: true }).click();
    await landedOn(page, /\/questions$/);
    await shownPage(page).getByText('Every corridor light works').click();
    await landedOn(page, /\/questions\/\d+$/);
    await answer(page, 'Yes');
    await footerButton(page, 'Back').click();
    await landedOn(page, /\/questions$/);
    await footerButton(page, 'Back').click();
    await landedOn(page, /\/categories$/);
    // The Entrance category holds one answer and one "Not evaluated" mark, so 100% here also shows
    // that the mark counts as done.
    await expect(shownPage(page).getByText('Audit progress 100%')).toBeVisible();

    const note = page.locator('ion-modal app-audit-note');
    await shownPage(page).locator('.notes-button').click();
    await doubleTap(shownPage(page).getByRole('button', { name: 'New note' }));
    await note.locator('textarea').fill('Scratches on the entrance door');
    const photo = await pictureFile(page, 'door.jpg', 'image/jpeg');
    await doubleTapForPhoto(page, note.getByRole('button', { name: 'Photo' }), photo);
    await doubleTap(note.getByRole('button', { name: 'Save' }));
    await expect(toast(page, 'Note added')).toBeVisible();
    await expect(note).toHaveCount(0);
  });

  await test.step('Finish and its Yes', async () => {
    await doubleTap(footerButton(page, 'Finish'));
    // Two alerts would make this locator ambiguous and fail the tap; the count after landing
    // covers an alert that appears late.
    await doubleTap(page.locator('ion-alert').getByRole('button', { name: 'Yes' }));
    await landedOn(page, /\/nav\/audits\/list$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(auditRow(page, AUDIT)).toContainText('Completed');
  });

  await test.step('the report', async () => {
    const download = page.waitForEvent('download');
    await doubleTap(auditRow(page, AUDIT).getByRole('button', { name: 'Download report' }));
    expect((await download).suggestedFilename()).toBe('audit_24.pdf');
    await expect(toast(page, 'Файл успешно загружен в')).toBeVisible();
  });

  // Pairs a readable name with the matcher for its request. Two rows are reads, the audit load and
  // the report: their paths differ only by `.pdf` and are compared whole, so neither counts for
  // the other.
  const writes: [string, Matcher][] = [
    ['the audit load', (r) => r.method === 'GET' && r.path === `/api/v4/audit/instances/${AUDIT}`],
    ['the start stamp', instancePatch('started_at')],
    ['the answer', questionPatch((q) => q['answer_id'] === 1, answered)],
    ['the not-evaluated mark', questionPatch((q) => q['ignore'] === true)],
    ['the comment', questionPatch((q) => 'comment' in q)],
    ['the photo upload', (r) => QUESTION_PATH.test(r.path) && Array.isArray(r.body)],
    ['the photo removal', questionPatch((q) => 'assets_attributes' in q)],
    ['the new request', (r) => r.method === 'POST' && r.path === '/api/v4/maintenance_issues.json'],
    ['the request binding', questionPatch((q) => 'issue_id' in q)],
    ['the note', (r) => r.method === 'POST' && r.path === '/api/v4/audit/notes.json'],
    ['the note photo', (r) => r.method === 'PATCH' && r.path.startsWith('/api/v4/audit/notes/')],
    ['the end stamp', instancePatch('ended_at')],
    ['the report', (r) => r.method === 'GET' && r.path === `/api/v4/audit/instances/${AUDIT}.pdf`],
  ];
  // The expected side reuses the same names with 1 beside them, so a failure shows which write is
  // wrong: 0 means it never arrived, 2 that the second tap got through.
  expect(await counted(standIn, writes)).toEqual(writes.map(([write]) => [write, 1]));
  await expect(toast(page, 'audit.finish_error')).toHaveCount(0);
});
