import { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { attachPhoto, callsTo, landedOn, pictureFile, startSession, toast } from '../support/app';

const LIST_PATH = '/api/v4/ku/equipment_data.json';

/**
 * Goes through the menu, so a signed-in page with a menu button must be showing. Returns the
 * screen's root element, to which callers tie their locators so that rows and buttons of other
 * pages do not match.
 */
async function openReadings(page: Page) {
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText('Accounting KG').click();
  await landedOn(page, /\/nav\/ku\/equipment-data$/);
  return page.locator('app-equipment-data');
}

test.describe('meter readings', () => {
  test('pages the list, and a reading with a photo leads it after the dialog closes', async ({
    page,
    standIn,
  }) => {
    await startSession(page, 'technician@fm.test', 'tech1234', { typedDomain: true });
    const list = await openReadings(page);
    const rows = list.locator('.datum-row');
    await expect(rows).toHaveCount(20);
    // The highest number comes first, so the next reading, 46, has to appear at the top.
    await expect(rows.first()).toContainText('№45');
    await list.getByText('Load more').click();
    await expect(rows).toHaveCount(40);

    await list.locator('ion-fab-button.fab-open').click();
    await list.locator('ion-fab-button.add-data').click();
    const dialog = page.locator('ion-modal app-add-equipment-data');
    const save = dialog.getByRole('button', { name: 'Save' });
    await expect(save).toBeDisabled();
    await dialog.getByText('Select device').click();
    const picker = page.locator('ion-modal select-with-search');
    // The pattern is anchored at the start, so the device is found by how its entry begins,
    // whatever follows the name.
    await picker.getByText(/^Водомер ХВС/).click();
    await expect(dialog.locator('ion-chip')).toContainText('Водомер ХВС');
    await expect(
      dialog.getByText(/Readings should not be less than the previous ones: \d+/),
    ).toBeVisible();
    // Typed with a decimal comma, the value must reach the list as 1234.5 and the server as the
    // number 1234.5, not as text.
    await dialog.getByRole('textbox', { name: 'Indications' }).fill('1234,5');
    await attachPhoto(
      page,
      dialog.getByRole('button', { name: 'Add photo' }),
      await pictureFile(page, 'meter.png', 'image/png'),
    );
    await expect(dialog.locator('.thumbnail img')).toBeVisible();
    await save.click();

    await expect(toast(page, 'Counter readings added successfully')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(rows.first()).toContainText('№46');
    await expect(rows.first()).toContainText('1234.5 м³');
    // Two pages with 40 rows were loaded before; 20 rows now mean that saving started the list
    // again from its first page.
    await expect(rows).toHaveCount(20);

    const [created] = await callsTo(standIn, 'POST', LIST_PATH);
    expect(created.body).toMatchObject({ equipment_data: { data: 1234.5, ku_equipment_id: 2 } });
    // The path ends in 46, the number of the reading just created, so the photo cannot go out
    // before the POST has been answered. The picked `meter.png` is sent under the name
    // `asset-46.png`.
    const photos = await callsTo(standIn, 'PATCH', '/api/v4/ku/equipment_data/46');
    expect(photos).toHaveLength(1);
    expect(JSON.stringify(photos[0].body)).toContain('asset-46.png');
    const pages = (await callsTo(standIn, 'GET', LIST_PATH)).map((r) => r.query['page']);
    // The last list request carries `page` twice in its query, with 1 both times, which confirms
    // from the log that the first page was fetched again.
    expect(pages.at(-1)).toEqual(['1', '1']);
  });

  test('a scanned code opens the add dialog for its device over the list', async ({
    page,
    standIn,
  }) => {
    await startSession(page, 'technician@fm.test', 'tech1234', { typedDomain: true });
    const list = await openReadings(page);
    await list.locator('ion-fab-button.fab-open').click();
    await list.locator('ion-fab-button.scan').click();
    await landedOn(page, /\/equipment-scanner$/);

    // Only the digits go on: leading zeros kept, the rest of the text never shown or sent.
    const code = 'KU meter <b>x</b>\nserial 12-0003\n9';
    await expect(page.getByRole('region', { name: 'Simulated scanner' })).toBeVisible();
    // Runs inside the browser and hands the text to the simulated scanner. If the simulator is not
    // there, the optional calls give undefined, and the comparison with true fails at once instead
    // of waiting for a toast.
    expect(
      await page.evaluate(
        (text) =>
          (window as { fmSimulator?: { scan?(t: string): boolean } }).fmSimulator?.scan?.(text),
        code,
      ),
    ).toBe(true);
    await expect(toast(page, '0003')).toBeVisible();
    await landedOn(page, /\/nav\/ku\/equipment-data$/);
    const dialog = page.locator('ion-modal app-add-equipment-data');
    await expect(dialog.locator('ion-chip')).toContainText('Водомер ГВС');
    await expect(page.getByText('KU meter')).toHaveCount(0);
    // The text holds three runs of digits, 12, 0003 and 9, and the second is the one looked up.
    // Turned into a number it would be 3 and ask for another path, so the zeros matter.
    expect(await callsTo(standIn, 'GET', '/api/v4/ku/equipments/0003.json')).toHaveLength(1);
    // The complete log is searched as text, so the scanned words would be found in a path, a query
    // or a body alike.
    expect(JSON.stringify(await standIn.received())).not.toContain('KU meter');
  });
});

test.describe('meter readings, one write per tap', () => {
  const dialogOf = (page: Page) => page.locator('ion-modal app-add-equipment-data');
  // Each row gives a name for the test title, a function that brings the page to the control and
  // returns it untapped, and a locator for what the control opens. The tap itself is left to the
  // loop below.
  const CONTROLS: [string, (page: Page) => Promise<Locator>, (page: Page) => Locator][] = [
    [
      'the add button',
      async (page) => {
        const list = page.locator('app-equipment-data');
        await list.locator('ion-fab-button.fab-open').click();
        return list.locator('ion-fab-button.add-data');
      },
      dialogOf,
    ],
    [
      'the device chip',
      async (page) => {
        await openDialog(page);
        return dialogOf(page).locator('.equipment-chip');
      },
      (page) => page.locator('ion-modal select-with-search'),
    ],
  ];

  // Expects the readings screen to be open already, and returns only when the dialog is visible,
  // so that callers can use its fields straight away.
  async function openDialog(page: Page) {
    const list = page.locator('app-equipment-data');
    await list.locator('ion-fab-button.fab-open').click();
    await list.locator('ion-fab-button.add-data').click();
    await expect(dialogOf(page)).toBeVisible();
  }

  for (const [control, prepare, opened] of CONTROLS) {
    test(`a double tap on ${control} opens one`, async ({ page }) => {
      await startSession(page, 'technician@fm.test', 'tech1234', { typedDomain: true });
      await openReadings(page);
      await (await prepare(page)).dblclick();
      await expect(opened(page)).toHaveCount(1);
      // A second dialog may come late, after a request of its own, so the count is taken again
      // once the network has gone quiet.
      await page.waitForLoadState('networkidle');
      await expect(opened(page)).toHaveCount(1);
    });
  }

  test('a double tap on Save makes one reading; a failed photo is said, and a retry sends it', async ({
    page,
    standIn,
  }) => {
    await startSession(page, 'technician@fm.test', 'tech1234', { typedDomain: true });
    await openReadings(page);
    await openDialog(page);
    const dialog = dialogOf(page);
    await dialog.getByText('Select device').click();
    await page
      .locator('ion-modal select-with-search')
      .getByText(/^Водомер ХВС/)
      .click();
    const value = dialog.getByRole('textbox', { name: 'Indications' });
    // A value with its unit is rejected with a hint and not cut down to 231.5; the plain number
    // that follows replaces it.
    await value.fill('231,5 м³');
    await expect(dialog.getByText('Enter a number, with a point or a comma')).toBeVisible();
    await value.fill('231,5');
    await attachPhoto(
      page,
      dialog.getByRole('button', { name: 'Add photo' }),
      await pictureFile(page, 'meter.png', 'image/png'),
    );
    // Only the photo's request is made to fail, and it must be arranged before Save. The POST
    // still succeeds, which leaves a reading without its picture.
    await standIn.fail({ method: 'PATCH', path: '/api/v4/ku/equipment_data/46' });
    const save = dialog.getByRole('button', { name: 'Save' });
    await save.dblclick();
    await expect(toast(page, /There is an error/)).toBeVisible();
    // The dialog has to stay open after the failure, since it still holds the photo that the
    // second Save sends.
    await expect(dialog).toBeVisible();
    await expect(toast(page, 'Counter readings added successfully')).toHaveCount(0);

    await save.click();
    await expect(toast(page, 'Counter readings added successfully')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    const created = await callsTo(standIn, 'POST', LIST_PATH);
    // Three taps on Save in total, two of them in the double tap, and still one POST: the retry
    // continues with reading 46 instead of creating another.
    expect(created).toHaveLength(1);
    expect(created[0].body).toMatchObject({ equipment_data: { data: 231.5, ku_equipment_id: 2 } });
    // Two PATCH requests, the refused one and its repeat; a third would mean that the double tap
    // had sent the photo twice.
    expect(await callsTo(standIn, 'PATCH', '/api/v4/ku/equipment_data/46')).toHaveLength(2);
  });

  test('a list that cannot load says so instead of "No readings"', async ({ page, standIn }) => {
    await startSession(page, 'technician@fm.test', 'tech1234', { typedDomain: true });
    // The request succeeds, but the list is a number instead of an array. The screen must treat
    // that as a failure to load and not as an empty list.
    await standIn.fail({
      method: 'GET',
      path: LIST_PATH,
      status: 200,
      body: { equipment_data: 7 },
    });
    const list = await openReadings(page);
    await expect(list.locator('.no-data')).toHaveText(
      'An unexpected error occurred. Please try again later.',
    );
  });
});

test.describe('the QR-scanner placeholder', () => {
  test('opened from the planned-maintenance list, shows its picture and leads back to the requests list', async ({
    page,
  }) => {
    await startSession(page, 'technician@fm.test', 'tech1234', { typedDomain: true });
    await page.locator('ion-menu-button').first().click();
    // Exact, because `getByText` otherwise finds any text that contains these letters, in either
    // case.
    await page.locator('ion-menu').getByText('PM', { exact: true }).click();
    await landedOn(page, /\/nav\/issues\/ppr$/);
    await page.getByRole('button', { name: 'QR' }).click();
    await landedOn(page, /\/qr-scanner$/);
    const placeholder = page.locator('qr-scanner-page');
    await expect(placeholder.locator('img[src="assets/qr-scanner.png"]')).toBeVisible();
    await placeholder.getByRole('button', { name: 'Back' }).click();
    // Back does not return to the planned-maintenance list the page was opened from; it goes to
    // the requests list.
    await landedOn(page, /\/nav\/issues\/maintenance$/);
  });
});
