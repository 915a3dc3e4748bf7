import { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { attachPhoto, callsTo, landedOn, pictureFile, startSession, toast } from '../support/app';

const CREATE_PATH = '/api/v4/maintenance_issues.json';

/** Opens the form from the requests list and fills a lamp replacement. */
async function fillLampRequest(page: Page, description: string) {
  await page.locator('page-dashboard').getByText('Requests list').click();
  await landedOn(page, /\/nav\/issues\/maintenance$/);
  await page.getByRole('button', { name: 'New request' }).click();
  await landedOn(page, /\/nav\/add-issue$/);
  const form = page.locator('new-maintenance-issue');
  const send = form.getByRole('button', { name: 'Send' });
  // Disabled on the empty form and enabled at the end of the helper, so each caller also checks
  // that the entries are what unlock Send.
  await expect(send).toBeDisabled();

  await form.locator('.service-select').click();
  await page.locator('ion-popover').getByText('Электроснабжение', { exact: true }).click();
  await form.locator('.category-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Замена ламп' }).click();
  // The sheet must be gone before the description is filled, as it lies over the form while it
  // closes.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await form.getByPlaceholder('Enter a description').fill(description);
  await expect(send).toBeEnabled();
  return { form, send };
}

/**
 * A locator is looked up anew at each use, so this finds whichever row is first at that moment.
 */
const newestRow = (page: Page) => page.locator('page-issues issue-list-item').first();

test.describe('the new-request form', () => {
  test('files a request with two photos, which heads the list', async ({ page, standIn }) => {
    await startSession(page, 'dispatcher@fm.test', 'disp1234');
    const { form, send } = await fillLampRequest(page, 'Не горит лампа у лифта');
    const addPhoto = form.getByRole('button', { name: 'Photo' });
    await attachPhoto(page, addPhoto, await pictureFile(page, 'lamp.png', 'image/png'));
    await attachPhoto(page, addPhoto, await pictureFile(page, 'hall.jpg', 'image/jpeg'));
    await expect(form.locator('.thumbnails img')).toHaveCount(2);

    await send.click();
    await expect(toast(page, 'Request №85 is successfully sent')).toBeVisible();
    await landedOn(page, /\/nav\/issues\/maintenance$/);
    await expect(newestRow(page)).toContainText('№85');
    await expect(newestRow(page)).toContainText('Не горит лампа у лифта');

    // Checks the fields named here and lets the request carry others, but the body may have no
    // second top-level key.
    const [created] = await callsTo(standIn, 'POST', CREATE_PATH);
    expect(created.body).toEqual({
      maintenance_issue: expect.objectContaining({
        work_category_id: 1,
        company_id: 1,
        description: 'Не горит лампа у лифта',
        room_id: '',
      }),
    });
    // One array inside the list means one PATCH carrying both photos. The names come from the
    // order of attaching: lamp.png becomes asset-0.png and hall.jpg asset-1.jpg.
    const uploads = await callsTo(standIn, 'PATCH', '/api/v4/maintenance_issues/85');
    expect(uploads.map((r) => r.body)).toEqual([
      [
        expect.objectContaining({ filename: 'asset-0.png', mimetype: 'image/png' }),
        expect.objectContaining({ filename: 'asset-1.jpg', mimetype: 'image/jpeg' }),
      ],
    ]);
  });

  test('a refused create shows the server text and files nothing', async ({ page, standIn }) => {
    // The test relies on this refusal answering one create only, since the second send has to
    // succeed.
    await standIn.fail({
      method: 'POST',
      path: CREATE_PATH,
      status: 422,
      body: { errors: 'Work category is closed for new requests' },
    });
    await startSession(page, 'dispatcher@fm.test', 'disp1234');
    const { send } = await fillLampRequest(page, 'Мигает свет в переговорной');

    await send.click();
    await expect(
      toast(page, 'Ошибка при создании заявки: Work category is closed for new requests'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/nav\/add-issue$/);
    await expect(page.getByPlaceholder('Enter a description')).toHaveValue(
      'Мигает свет в переговорной',
    );

    // What was entered is kept, so a second send files it, as the first request there is.
    await send.click();
    await expect(toast(page, 'Request №85 is successfully sent')).toBeVisible();
    await landedOn(page, /\/nav\/issues\/maintenance$/);
    await expect(newestRow(page)).toContainText('№85');
    // The refused call and the accepted one; the number 85 above shows that the refusal used up no
    // number.
    expect(await callsTo(standIn, 'POST', CREATE_PATH)).toHaveLength(2);
  });
});
