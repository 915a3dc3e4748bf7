import { test, expect } from '../support/fixtures';
import { attachPhoto, callsTo, landedOn, pictureFile, startSession, toast } from '../support/app';
import { answer, auditRow, footerButton, openAuditsList, shownPage } from './audit-screens';

const AUDIT = 24;

test.describe('an audit from the list to its report', () => {
  test('is answered with a comment and a photo, noted, finished and downloaded', async ({
    page,
    standIn,
  }) => {
    await startSession(page, 'demo@fm.test', 'demo1234', { typedDomain: true });
    await openAuditsList(page);
    await expect(auditRow(page, AUDIT)).toContainText('New');
    await auditRow(page, AUDIT).click();

    await landedOn(page, /\/nav\/audits\/24\/categories$/);
    await expect(shownPage(page).getByText('Audit progress 0%')).toBeVisible();
    await shownPage(page).getByText('Entrance', { exact: true }).click();

    await landedOn(page, /\/categories\/\d+\/questions$/);
    await shownPage(page).getByText('The entrance door closes properly').click();
    await landedOn(page, /\/questions\/\d+$/);
    await expect(shownPage(page).getByText('1 / 2')).toBeVisible();
    await answer(page, 'Yes');
    // One of the category's two questions is done, hence 50%.
    await expect(shownPage(page).getByText('Category progress 50%')).toBeVisible();

    // "No" asks for a comment: typed and closed at once, it is saved on close.
    await shownPage(page).getByRole('button', { name: 'next' }).click();
    await expect(shownPage(page).getByText('2 / 2')).toBeVisible();
    await answer(page, 'No');
    // A "No" alone does not complete the question: the figure stays at 50% until the comment is
    // saved, and only then reaches 100%.
    await expect(shownPage(page).getByText('Category progress 50%')).toBeVisible();
    await shownPage(page).getByRole('button', { name: 'Enter a comment' }).click();
    const comment = page.locator('ion-modal audit-question-comment');
    // The comment page is closed right after typing, with no save button in between, so text lost
    // on a quick close would leave the progress at 50%.
    await comment.locator('textarea').fill('The floor needs cleaning');
    await comment.getByRole('button', { name: 'Close' }).click();
    await expect(comment).toHaveCount(0);
    await expect(shownPage(page).getByText('Category progress 100%')).toBeVisible();

    await shownPage(page).getByRole('button', { name: 'Photo' }).click();
    const gallery = page.locator('ion-modal audit-question-attachments');
    await attachPhoto(
      page,
      gallery.getByRole('button', { name: 'Add' }),
      await pictureFile(page, 'floor.png', 'image/png'),
    );
    // Waits for the picture itself; leaving the gallery sooner would not show whether the upload
    // had finished.
    await expect(gallery.locator('.swiper-slide img')).toHaveCount(1);
    await gallery.getByRole('button', { name: 'Back' }).click();
    await expect(gallery).toHaveCount(0);

    await footerButton(page, 'Back').click();
    await landedOn(page, /\/questions$/);
    // Just one question of the category has a photo and a comment, so a count of 2 would mean the
    // marks had spread to the other question.
    await expect(shownPage(page).locator('.question-has-photos')).toHaveCount(1);
    await expect(shownPage(page).locator('.question-has-comment')).toHaveCount(1);
    await footerButton(page, 'Back').click();
    await landedOn(page, /\/categories$/);
    // The audit's figure goes by category, not by question. Entrance is complete with two
    // questions and Lighting is untouched with one, which gives 50%; counted by question it would
    // be 2 of 3, about 67%.
    await expect(shownPage(page).getByText('Audit progress 50%')).toBeVisible();
    await shownPage(page).getByText('Lighting', { exact: true }).click();
    await landedOn(page, /\/questions$/);
    await shownPage(page).getByText('Every corridor light works').click();
    await landedOn(page, /\/questions\/\d+$/);
    await answer(page, 'Yes');
    await expect(shownPage(page).getByText('Category progress 100%')).toBeVisible();
    await footerButton(page, 'Back').click();
    await landedOn(page, /\/questions$/);
    await footerButton(page, 'Back').click();
    await landedOn(page, /\/categories$/);
    await expect(shownPage(page).getByText('Audit progress 100%')).toBeVisible();

    // A note with a photo, from the notes button of the filling screens.
    await shownPage(page).locator('.notes-button').click();
    await shownPage(page).getByRole('button', { name: 'New note' }).click();
    const note = page.locator('ion-modal app-audit-note');
    await note.locator('textarea').fill('Scratches on the entrance door');
    await note.getByPlaceholder('Specify a room').fill('Entrance hall');
    await attachPhoto(
      page,
      note.getByRole('button', { name: 'Photo' }),
      await pictureFile(page, 'door.jpg', 'image/jpeg'),
    );
    await expect(note.locator('.note-photo img')).toBeVisible();
    await note.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Note added')).toBeVisible();
    await expect(note).toHaveCount(0);

    await footerButton(page, 'Finish').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await landedOn(page, /\/nav\/audits\/list$/);
    await expect(auditRow(page, AUDIT)).toContainText('Completed');

    // The listener must exist before the tap, because a download that starts earlier than the wait
    // would not be seen.
    const download = page.waitForEvent('download');
    await auditRow(page, AUDIT).getByRole('button', { name: 'Download report' }).click();
    expect((await download).suggestedFilename()).toBe('audit_24.pdf');
    await expect(toast(page, 'Файл успешно загружен в')).toBeVisible();
    await expect(page).toHaveURL(/\/nav\/audits\/list$/);

    // The start stamp went out once, before the first answer; the note's photo after the note.
    const starts = await callsTo(standIn, 'PATCH', `/api/v4/audit/instances/${AUDIT}`);
    // The bodies are reduced to their field names because the times change with each run. The
    // nested lists also fix the order and demand one stamp per request: a PATCH with both stamps,
    // or a repeated one, fails the comparison.
    expect(starts.map((r) => Object.keys((r.body as { instance: object }).instance))).toEqual([
      ['started_at'],
      ['ended_at'],
    ]);
    // The comparison with `toEqual` is exact on the whole body, so an extra field in the note
    // would fail too. The photo is not part of this body, as it travels in a request of its own.
    const [created] = await callsTo(standIn, 'POST', '/api/v4/audit/notes.json');
    expect(created.body).toEqual({
      note: {
        user_id: 1,
        description: 'Scratches on the entrance door',
        room_text: 'Entrance hall',
        audit_instance_id: AUDIT,
      },
    });
    const photo = (await standIn.received()).filter(
      (r) => r.method === 'PATCH' && r.path.startsWith('/api/v4/audit/notes/'),
    );
    // One PATCH whose body is an array with one file. The picture was picked as `door.jpg` but is
    // expected as `asset-1.jpg`, so the app renames it before sending; other fields of the file
    // are left open by `objectContaining`.
    expect(photo.map((r) => r.body)).toEqual([
      [expect.objectContaining({ filename: 'asset-1.jpg', mimetype: 'image/jpeg' })],
    ]);
  });

  test('raises a request from a question with a comment and binds it', async ({
    page,
    standIn,
  }) => {
    await startSession(page, 'demo@fm.test', 'demo1234', { typedDomain: true });
    await openAuditsList(page);
    // Audit 22 is used instead of 24 because this test needs a question that was answered earlier.
    await auditRow(page, 22).click();
    await landedOn(page, /\/nav\/audits\/22\/categories$/);
    await shownPage(page).getByText('Fire safety', { exact: true }).click();
    await landedOn(page, /\/questions$/);
    // The third question is answered "No" with a comment.
    await shownPage(page).getByText('Fire doors are not blocked').click();
    await landedOn(page, /\/questions\/\d+$/);
    await footerButton(page, 'Create issue').click();

    const dialog = page.locator('ion-modal audit-issue-create');
    const create = dialog.getByRole('button', { name: 'Create' });
    // Create stays locked until a service and a category are chosen; the same locator is checked
    // again once both are set.
    await expect(create).toBeDisabled();
    await dialog.locator('.service-row ion-chip').click();
    await page.locator('ion-modal select-with-search').getByText('Электроснабжение').click();
    // The category is picked by position and not by name, which is why its id is checked below
    // merely as some number.
    await dialog.locator('.category-row ion-chip').click();
    await page.locator('ion-modal select-with-search ion-item').first().click();
    await expect(create).toBeEnabled();
    await create.click();

    await expect(toast(page, 'Issue created')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(footerButton(page, 'Issue created')).toBeDisabled();
    const [created] = await callsTo(standIn, 'POST', '/api/v4/maintenance_issues.json');
    // The description was never typed in this test, so the dialog has to fill it in by itself. The
    // two dates depend on the clock and are checked only for the closing `Z`, the mark of UTC in
    // ISO 8601.
    expect(created.body).toEqual({
      maintenance_issue: {
        work_category_id: expect.any(Number),
        description: 'Needs repair, request raised',
        dead_line: expect.stringMatching(/Z$/),
        finish_date_plane: expect.stringMatching(/Z$/),
        company_id: 1,
      },
    });
    // The binding is recognised by the new request's id, 85, at the top level of the body. The
    // `?.` lets PATCH requests without a body pass through the filter instead of throwing.
    const binds = (await standIn.received()).filter(
      (r) => r.method === 'PATCH' && (r.body as { issue_id?: number })?.issue_id === 85,
    );
    expect(binds).toHaveLength(1);
  });
});
