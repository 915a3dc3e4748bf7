/*
 * Drives planned maintenance in a real page as a technician and checks both what the screens show
 * and what `standIn` recorded as sent. The first test is one long path in which each stage needs
 * the one before it: filter the list, open issue 18, save a checklist value, touch the room's tag,
 * attach the photo, finish and return to the list. The second opens a request and compares its
 * equipment block with the query that asked for it.
 */
import { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import {
  attachPhoto,
  callsTo,
  landedOn,
  openRequest,
  pictureFile,
  startSession,
  toast,
} from '../support/app';

// Issue 18 is in progress in room 7 (tag №3), system "Пожарная сигнализация", given to the
// technician; its first checklist is 181 with the number element 1803.
const ROOM_7_TAG = '0400A1B2C3D889';
const ROOM_1_TAG = '0400A1B2C31EEF';

/**
 * The id travels as an argument because the callback runs inside the page and cannot see variables
 * of the test. A page without the simulator gives false instead of throwing. The touch is tried
 * once, so the dialog has to be on screen before the call.
 */
const touchTag = (page: Page, id: string) =>
  page.evaluate(
    (tag) =>
      (window as { fmSimulator?: { touchTag?(id: string): boolean } }).fmSimulator?.touchTag?.(
        tag,
      ) ?? false,
    id,
  );

/**
 * The exact match on the number keeps 18 from also finding a row such as №180.
 */
const pprRow = (page: Page, id: number) =>
  page
    .locator('ppr-issues-page ppr-list-item')
    .filter({ has: page.getByText(`№${id}`, { exact: true }) });

/**
 * Starts from the dashboard and returns only once a first row is shown, so an empty list fails
 * here and not in a later step.
 */
async function openPprList(page: Page): Promise<void> {
  await page.locator('page-dashboard .dashboard-link--ppr').click();
  await landedOn(page, /\/nav\/issues\/ppr$/);
  await expect(page.locator('ppr-issues-page ppr-list-item').first()).toBeVisible();
}

test.describe('planned maintenance', () => {
  test('list, filter, open, save a value and finish with the act photo and the room tag', async ({
    page,
    standIn,
  }) => {
    await startSession(page, 'technician@fm.test', 'tech1234', { typedDomain: true });
    await openPprList(page);

    // The system filter from the sheet's searchable list.
    await page.locator('ppr-issues-page .filters-button').click();
    const sheet = page.locator('ion-modal app-ppr-filters');
    await sheet.locator('.system-chip').click();
    await page.locator('ion-modal select-with-search').getByText('Пожарная сигнализация').click();
    await expect(sheet.locator('.system-chip')).toHaveText('Пожарная сигнализация');
    await sheet.locator('.apply-button').click();
    await expect(page.locator('ppr-issues-page .filters-button--has-selected')).toBeVisible();
    await expect(pprRow(page, 18)).toBeVisible();
    const lists = await callsTo(standIn, 'GET', '/api/v4/ppr/issues');
    // Opening the list already made a request, so the last call is the one compared. Query values
    // arrive as strings, hence '4' and '1'.
    expect(lists.at(-1)!.query).toMatchObject({
      'filters[full_text_cont]': '',
      'filters[s]': 'id desc',
      'filters[system_id_eq]': '4',
      page: '1',
    });

    await pprRow(page, 18).click();
    await landedOn(page, /\/ppr-issue$/);
    const screen = page.locator('ppr-issue');
    await expect(screen.locator('ion-title')).toHaveText('Request №18');

    // The segment takes the tap on its button element, not on the tab inside it.
    await screen.locator('ion-segment-button').filter({ hasText: 'Checklist' }).click();
    await screen.getByRole('textbox', { name: 'Температура корпуса, °C' }).fill('21.5');
    // Leaving the field saves it.
    await screen.locator('.checklist-title').first().click();
    // The save follows the loss of focus asynchronously, so the count is polled before the body is
    // read. The body is then compared whole: element 1803 alone, with the value as the text
    // '21.5'.
    await expect
      .poll(
        async () => (await callsTo(standIn, 'PATCH', '/api/v4/ppr/issue_checklists/181')).length,
      )
      .toBe(1);
    const [saved] = await callsTo(standIn, 'PATCH', '/api/v4/ppr/issue_checklists/181');
    expect(saved.body).toEqual({
      ppr_issue_checklist: { elements_attributes: { id: 1803, check_data: '21.5' } },
    });

    await screen.locator('ion-segment-button').filter({ hasText: 'Description' }).click();
    await screen.getByRole('button', { name: 'Select action' }).click();
    await page
      .locator('ion-popover issue-action-select')
      .getByText('Finish', { exact: true })
      .click();

    const dialog = page.locator('ion-modal transition-issue');
    // A locator is looked up anew at each use, so this one serves both while the button is absent
    // and after it appears.
    const finish = dialog.getByRole('button', { name: 'Finish' });
    await expect(
      dialog.getByText('Attach your phone to the NFC tag to complete the application'),
    ).toBeVisible();
    // A tag of another room is refused; the room's own tag is taken though the room has no id.
    expect(await touchTag(page, ROOM_1_TAG)).toBe(true);
    await expect(dialog.getByText('Request for another room')).toBeVisible();
    // Checked after the refusal message, since a count of zero would also pass before the touch
    // had been handled.
    await expect(finish).toHaveCount(0);
    expect(await touchTag(page, ROOM_7_TAG)).toBe(true);
    await expect(finish).toBeVisible();

    // A finish needs the act photo.
    await finish.click();
    await expect(
      toast(page, 'Required fields are not filled: photo of the certificate of completion'),
    ).toBeVisible();
    // The message has appeared by now, so the tap was handled and still sent nothing for the
    // issue.
    expect(await callsTo(standIn, 'PATCH', '/api/v4/ppr/issues/18')).toHaveLength(0);
    const actRow = dialog.getByRole('button', {
      name: 'Attach photo of the certificate of completion',
    });
    await attachPhoto(page, actRow, await pictureFile(page, 'act.png', 'image/png'));
    await finish.click();

    await landedOn(page, /\/nav\/issues\/ppr$/);
    // Finishing makes exactly two requests to the same address, and their order matters: the
    // transition first, the photo second. A repeated send would land in `more`.
    const [move, upload, ...more] = await callsTo(standIn, 'PATCH', '/api/v4/ppr/issues/18');
    expect(more).toHaveLength(0);
    expect(move.body).toEqual({ ppr_issue: { transition: 'finish' } });
    // The upload is recorded as a list of parts, here a single one. Its file name is the one the
    // app gives, not the 'act.png' that was picked.
    expect(upload.body).toEqual([
      expect.objectContaining({
        field: 'ppr_issue[assets_attributes][][attachment]',
        filename: 'asset-act-1.png',
        mimetype: 'image/png',
      }),
    ]);
    await expect(pprRow(page, 18)).toContainText('Done');
  });

  test("a request lists the equipment of its category's systems", async ({ page, standIn }) => {
    await startSession(page, 'technician@fm.test', 'tech1234', { typedDomain: true });
    await openRequest(page, 82);
    const equipment = page.locator('maintenance-issue .equipment');
    await expect(equipment.locator('.equipment-entry')).toHaveCount(1);
    await expect(equipment).toContainText('ИБП APC 10 kVA');
    await expect(equipment).toContainText('Электроснабжение');
    await expect(equipment).toContainText('Электрика');
    const [asked] = await callsTo(standIn, 'GET', '/api/v4/ppr/equipments.json');
    expect(asked.query).toMatchObject({
      per_page: '100000000',
      'filter[group_system_id_in]': '1',
    });
  });
});
