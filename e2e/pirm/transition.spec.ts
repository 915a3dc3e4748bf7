/*
 * Tests the dialog that moves a request to its next state: accepting, closing with a rating, and
 * finishing with photos. Each test opens the dialog through chooseAction, fills it in and then
 * compares the recorded PATCH calls with the expected bodies. A finish takes two calls to the same
 * path, first the move as JSON and then the files as multipart, and the last test makes the second
 * one fail to check that the first is not repeated. attachFinishPhotos and FINISH_UPLOAD belong
 * together: the order in which files are attached decides the names expected in the upload.
 */
import { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import {
  attachPhoto,
  callsTo,
  chooseAction,
  landedOn,
  openRequest,
  pictureFile,
  requestRow,
  startSession,
  toast,
} from '../support/app';

/**
 * The empty brackets make this a repeated field: each file is sent under the same name, the act
 * photo included, so that one is told apart by its file name.
 */
const PHOTO_FIELD = 'maintenance_issue[assets_attributes][][attachment]';

const dialogOf = (page: Page) => page.locator('ion-modal transition-issue');

/** Two photos and the act photo, through the dialog's photo rows and the file chooser. */
async function attachFinishPhotos(page: Page) {
  const dialog = dialogOf(page);
  // Without exact, this name would also match the row for the certificate, whose label begins with
  // the same words.
  const photoRow = dialog.getByRole('button', { name: 'Attach photo', exact: true });
  // Attached first, so leak.png is expected in the upload as asset-2.png and socket.jpg after it
  // as asset-3.jpg; the original names are not sent, but the extensions stay.
  await attachPhoto(page, photoRow, await pictureFile(page, 'leak.png', 'image/png'));
  await attachPhoto(page, photoRow, await pictureFile(page, 'socket.jpg', 'image/jpeg'));
  await expect(dialog.locator('.photo-block .thumbnail')).toHaveCount(2);
  const actRow = dialog.getByRole('button', {
    name: 'Attach photo of the certificate of completion',
  });
  // Expected as asset-act-3.png: it shares its number with the second photo, and the "act" part
  // keeps the two names distinct.
  await attachPhoto(page, actRow, await pictureFile(page, 'act.png', 'image/png'));
  await expect(dialog.locator('.act-photo-block .thumbnail')).toHaveCount(1);
}

// Request 82 holds two attachments, so the new files are numbered from 2.
const FINISH_UPLOAD = [
  { field: PHOTO_FIELD, filename: 'asset-2.png', mimetype: 'image/png' },
  { field: PHOTO_FIELD, filename: 'asset-3.jpg', mimetype: 'image/jpeg' },
  { field: PHOTO_FIELD, filename: 'asset-act-3.png', mimetype: 'image/png' },
];

test.describe('the transition dialog', () => {
  test('a dispatcher accepts a new request with a comment', async ({ page, standIn }) => {
    await startSession(page, 'dispatcher@fm.test', 'disp1234');
    await openRequest(page, 84);
    await chooseAction(page, 'Accept');
    const dialog = dialogOf(page);
    await expect(dialog.locator('ion-title')).toHaveText('Request №84');
    await dialog.getByPlaceholder('Without comment').fill('Передано сантехникам');
    await dialog.getByRole('button', { name: 'Accept' }).click();

    await landedOn(page, /\/nav\/issues\/maintenance$/);
    await expect(requestRow(page, 84)).toContainText('Accepted');
    // Loaded once on the way in and once on the way back, never twice for one showing.
    expect(await callsTo(standIn, 'GET', '/api/v4/maintenance_issues')).toHaveLength(2);
    // The comment's action depends on the move: "initial" for this accept, "processing" for the
    // finish of request 82 in the last test.
    const sent = await callsTo(standIn, 'PATCH', '/api/v4/maintenance_issues/84');
    expect(sent.map((r) => r.body)).toEqual([
      {
        maintenance_issue: {
          comments_attributes: [{ text: 'Передано сантехникам', user_id: '4', action: 'initial' }],
          transition: 'accept',
        },
      },
    ]);
  });

  test('closing a done request sends the chosen stars', async ({ page, standIn }) => {
    await startSession(page, 'dispatcher@fm.test', 'disp1234');
    await openRequest(page, 81);
    await chooseAction(page, 'Close');
    const dialog = dialogOf(page);
    await dialog.getByRole('radio', { name: '3' }).click();
    // exact rules out buttons whose names merely contain the word.
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();

    await landedOn(page, /\/nav\/issues\/maintenance$/);
    // The rating goes out as the number 3, and as no comment was typed the body has no
    // comments_attributes at all.
    const sent = await callsTo(standIn, 'PATCH', '/api/v4/maintenance_issues/81');
    expect(sent.map((r) => r.body)).toEqual([
      { maintenance_issue: { transition: 'close', rating: 3 } },
    ]);
  });

  test('the technician finishes with two photos and the act photo', async ({ page, standIn }) => {
    await startSession(page, 'technician@fm.test', 'tech1234');
    await openRequest(page, 82);
    await chooseAction(page, 'Finish');
    const dialog = dialogOf(page);
    // A locator is looked up afresh at each use, so the same constant serves the refused tap and
    // the later one.
    const finish = dialog.getByRole('button', { name: 'Finish' });

    // The service asks for a photo at a finish; the act photo is left to the user.
    await finish.click();
    await expect(toast(page, 'Required fields are not filled: photo')).toBeVisible();
    // Read after the toast, so the first tap has been dealt with: the missing photo is caught in
    // the app and nothing reaches the server.
    expect(await callsTo(standIn, 'PATCH', '/api/v4/maintenance_issues/82')).toHaveLength(0);

    await attachFinishPhotos(page);
    await finish.click();
    await landedOn(page, /\/nav\/issues\/maintenance$/);
    await expect(requestRow(page, 82)).toContainText('Done');

    // The order is part of the check: the move comes first, the upload second, and anything
    // further lands in more, which must be empty.
    const [move, upload, ...more] = await callsTo(
      standIn,
      'PATCH',
      '/api/v4/maintenance_issues/82',
    );
    expect(more).toHaveLength(0);
    expect(move.body).toEqual({ maintenance_issue: { transition: 'finish' } });
    // The boundary is generated for each upload, so just its presence can be checked.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // objectContaining allows for further properties in a recorded part, such as the size checked
    // below.
    expect(upload.body).toEqual(FINISH_UPLOAD.map((part) => expect.objectContaining(part)));
    for (const part of upload.body as { size: number }[]) expect(part.size).toBeGreaterThan(0);
  });

  test('a failed photo upload is retried without sending the move again', async ({
    page,
    standIn,
  }) => {
    const path = '/api/v4/maintenance_issues/82';
    // The first upload is refused by the server; the move before it goes through.
    let armed = false;
    // The failure cannot be set up at the start of the test: a rule matches by method and path,
    // which the move and the upload share, so it would hit the move. The handler therefore waits
    // for a multipart body.
    await page.route(`**${path}`, async (route) => {
      const type = (await route.request().headerValue('content-type')) ?? '';
      if (!armed && type.startsWith('multipart/')) {
        // Set before the await, so that later uploads pass without arming a second failure.
        armed = true;
        // Awaited before the request continues, so the rule is in force when this upload arrives.
        await standIn.fail({ method: 'PATCH', path, status: 500 });
      }
      await route.continue();
    });

    await startSession(page, 'technician@fm.test', 'tech1234');
    await openRequest(page, 82);
    await chooseAction(page, 'Finish');
    const dialog = dialogOf(page);
    await dialog.getByPlaceholder('Without comment').fill('Заменил розетку');
    await attachFinishPhotos(page);
    await dialog.getByRole('button', { name: 'Finish' }).click();

    await expect(
      toast(page, 'An unexpected error occurred. Please try again later.'),
    ).toBeVisible();
    // The dialog keeps its photos after the error, which is why the retry is a single tap with
    // nothing attached again.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Finish' }).click();
    await landedOn(page, /\/nav\/issues\/maintenance$/);

    const calls = await callsTo(standIn, 'PATCH', path);
    // A multipart body is recorded as an array of parts and a JSON body as an object, which is
    // enough to name each call.
    expect(calls.map((r) => (Array.isArray(r.body) ? 'photos' : 'move'))).toEqual([
      'move',
      'photos',
      'photos',
    ]);
    expect(calls[0].body).toEqual({
      maintenance_issue: {
        comments_attributes: [{ text: 'Заменил розетку', user_id: '8', action: 'processing' }],
        transition: 'finish',
      },
    });
    // The retry carries all three files under the same names as a first attempt, so the failed
    // upload has not advanced the numbering.
    expect(calls[2].body).toEqual(FINISH_UPLOAD.map((part) => expect.objectContaining(part)));
  });
});
