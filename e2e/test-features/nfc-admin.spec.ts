/*
 * Walks through NFC tag administration in a browser: a room's address is written onto a simulated
 * tag, a further touch registers that tag, and both the page and the requests the server received
 * are checked. Tests sign in, open the tag list and go through building, floor and room in the
 * wizard before they touch anything, because the touch needs a wizard that waits for it. Touches
 * go through the `fmSimulator` object on the page's window, which also tells what was written.
 * Besides the plain run, a tag already in use and doubled taps and touches are covered.
 */
import { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { callsTo, landedOn, startSession, toast } from '../support/app';
import { TEST_DOMAIN } from '../support/stand-in';

/**
 * Not among the ten tags listed at the start, so registering it adds a row.
 */
const NEW_TAG = '04aa11bb22cc33';
/**
 * The checks below expect this room as `room_id` 2 and as `/rooms/2` in the written address, so
 * the name and those numbers must change together.
 */
const ROOM = '102 Переговорная «Балтика»';

/** Touches the simulated phone to a tag; `uris` are what it holds, by default what was written. */
const touchTag = (page: Page, id: string, uris?: string[]) =>
  page.evaluate(
    ([tag, records]) =>
      (
        window as { fmSimulator?: { touchTag?(id: string, records?: string[]): boolean } }
      ).fmSimulator?.touchTag?.(tag, records) ?? false,
    [id, uris] as const,
  );

/**
 * Gives an empty list when the page has no simulator, so that a check fails on its comparison and
 * not on an exception inside the page.
 */
const writtenTags = (page: Page) =>
  page.evaluate(
    () =>
      (window as { fmSimulator?: { writtenTags?(): unknown } }).fmSimulator?.writtenTags?.() ?? [],
  );

/**
 * Needs a signed-in page with the side menu. The returned locator is looked up again at each use,
 * so callers can keep it while the wizard is open and still count the rows of the moment.
 */
async function openTagList(page: Page) {
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText('NFC management').click();
  await landedOn(page, /\/nav\/nfc$/);
  return page.locator('page-nfc-control');
}

test.describe('NFC tag administration', () => {
  test('the wizard writes the room onto a tag, registers the next touch, and the tag is listed', async ({
    page,
    standIn,
  }) => {
    await startSession(page, 'demo@fm.test', 'demo1234', { typedDomain: true });
    const list = await openTagList(page);
    await expect(list.locator('.tag-row')).toHaveCount(10);
    await expect(list.getByText('Tag ID: 0400a1b2c31eef')).toBeVisible();

    await list.locator('ion-fab-button.add-tag').click();
    const wizard = page.locator('ion-modal page-write-nfc-tag');
    await expect(wizard.locator('ion-title')).toHaveText('Building');
    const next = wizard.getByRole('button', { name: 'Next' });
    // No building is chosen yet, so the step can't be left; the choice below is what enables the
    // button, and the click on it waits for that.
    await expect(next).toBeDisabled();
    await wizard.getByText('Корпус А', { exact: true }).click();
    await next.click();
    await expect(wizard.locator('ion-title')).toHaveText('Floor');
    await wizard.getByText('1 этаж', { exact: true }).click();
    await next.click();
    await expect(wizard.locator('ion-title')).toHaveText('Room');
    await wizard.getByText(ROOM).click();
    await next.click();
    await expect(wizard.getByText('Hold the phone up to the NFC bullet')).toBeVisible();

    // A tag that already names a room of this server asks first; "Yes" lets the next touch write.
    expect(await touchTag(page, NEW_TAG, [`https://www.${TEST_DOMAIN}/rooms/12`])).toBe(true);
    // The number in the question comes from the tag's own address, here the 12 of `/rooms/12`, not
    // from the room chosen in the wizard.
    await expect(
      wizard.getByText('The NFC tag is already encoded Room12, overwrite?'),
    ).toBeVisible();
    await wizard.getByRole('button', { name: 'Yes' }).click();
    expect(await touchTag(page, NEW_TAG)).toBe(true);
    await expect(wizard.getByText('Great! Swipe again to save the recording')).toBeVisible();
    expect(await writtenTags(page)).toEqual([
      { id: NEW_TAG, uris: [`https://${TEST_DOMAIN}/rooms/2`] },
    ]);
    await expect(page.getByRole('region', { name: 'Simulated NFC' })).toContainText(
      `Written to ${NEW_TAG}: https://${TEST_DOMAIN}/rooms/2`,
    );
    // With the tag written, the room can't be changed any more, so the next touch registers the
    // same room that the tag now holds.
    await expect(wizard.getByRole('button', { name: 'Back' })).toHaveCount(0);

    // The second touch registers the tag it reads.
    expect(await touchTag(page, NEW_TAG)).toBe(true);
    await expect(
      toast(page, `The tag for the room ${ROOM} was successfully encoded!`),
    ).toBeVisible();
    await expect(wizard).toHaveCount(0);
    // Read once, without retries, so it has to come after the toast and the closed wizard, when
    // the registration has been answered.
    const posts = await callsTo(standIn, 'POST', '/api/v4/nfc_tags');
    expect(posts.map((p) => p.body)).toEqual([{ nfc_tag: { tag_id: NEW_TAG, room_id: 2 } }]);
    // The new tag is expected at the top of the list, ahead of the ten that were there.
    const row = list.locator('.tag-row').first();
    await expect(row).toContainText(`Tag ID: ${NEW_TAG}`);
    await expect(row).toContainText(`Корпус А / 1 этаж / ${ROOM}`);
    await expect(list.locator('.tag-row')).toHaveCount(11);
    // Reading stops with the wizard.
    await expect(page.getByRole('region', { name: 'Simulated NFC' })).toHaveCount(0);
  });

  // Two different tags are touched here: the new one takes the write, and the second touch
  // presents one that is registered. What is registered is the tag touched second, which is why
  // the server has something to refuse.
  test('a tag already in use is refused with the error toast and the list stays', async ({
    page,
    standIn,
  }) => {
    await startSession(page, 'demo@fm.test', 'demo1234', { typedDomain: true });
    const list = await openTagList(page);
    await list.locator('ion-fab-button.add-tag').click();
    const wizard = page.locator('ion-modal page-write-nfc-tag');
    const next = wizard.getByRole('button', { name: 'Next' });
    await wizard.getByText('Корпус А', { exact: true }).click();
    await next.click();
    await wizard.getByText('1 этаж', { exact: true }).click();
    await next.click();
    await wizard.getByText(ROOM).click();
    await next.click();
    await expect(wizard.getByText('Hold the phone up to the NFC bullet')).toBeVisible();
    // The explicit empty list makes the tag blank, so the write goes ahead without the overwrite
    // question of the first test.
    expect(await touchTag(page, NEW_TAG, [])).toBe(true);
    await expect(wizard.getByText('Great! Swipe again to save the recording')).toBeVisible();
    // Room 1's tag is registered already.
    expect(await touchTag(page, '0400a1b2c31eef')).toBe(true);
    await expect(
      toast(page, 'An error occurred while saving the tag: This nfc tag is already in use!'),
    ).toBeVisible();
    // The wizard closes on a refusal just as it does on success, and the list keeps its ten rows.
    await expect(wizard).toHaveCount(0);
    await expect(list.locator('.tag-row')).toHaveCount(10);
    expect(await callsTo(standIn, 'POST', '/api/v4/nfc_tags')).toHaveLength(1);
  });

  test('a double tap or a double touch does each step once: one wizard, one load, one write, one registration', async ({
    page,
    standIn,
  }) => {
    await startSession(page, 'demo@fm.test', 'demo1234', { typedDomain: true });
    const list = await openTagList(page);
    const wizard = page.locator('ion-modal page-write-nfc-tag');
    await list.locator('ion-fab-button.add-tag').dblclick();
    await expect(wizard.locator('ion-title')).toHaveText('Building');
    await expect(page.locator('ion-modal')).toHaveCount(1);

    const next = wizard.getByRole('button', { name: 'Next' });
    // For each step: the choice to make, the path that "Next" then loads, and the title of the
    // step that follows.
    const steps: [choice: string, path: string, title: string][] = [
      ['Корпус А', '/api/v4/floors', 'Floor'],
      ['1 этаж', '/api/v4/rooms', 'Room'],
    ];
    for (const [choice, path, title] of steps) {
      await wizard.getByText(choice, { exact: true }).click();
      // The path may have been loaded before this step, so the check is on the difference: with
      // one load before the double tap there must be two after it, not three.
      const loads = (await callsTo(standIn, 'GET', path)).length;
      await next.dblclick();
      await expect(wizard.locator('ion-title')).toHaveText(title);
      expect(await callsTo(standIn, 'GET', path)).toHaveLength(loads + 1);
    }
    await wizard.getByText(ROOM).click();
    await next.click();
    await expect(wizard.getByText('Hold the phone up to the NFC bullet')).toBeVisible();

    // Two touches in a row: the first writes, the second finds the write under way.
    const touchTwice = () =>
      page.evaluate((tag) => {
        const nfc = (window as { fmSimulator?: { touchTag?(id: string): boolean } }).fmSimulator;
        // Both touches run in one synchronous script, so nothing asynchronous in the app can
        // finish between them.
        return [nfc?.touchTag?.(tag), nfc?.touchTag?.(tag)];
      }, NEW_TAG);
    // True tells that a touch was taken, not that it wrote: both give true, yet one write is
    // recorded.
    expect(await touchTwice()).toEqual([true, true]);
    await expect(wizard.getByText('Great! Swipe again to save the recording')).toBeVisible();
    expect(await writtenTags(page)).toHaveLength(1);

    // The same pair again, now for registration: one request may go out for the two touches.
    expect(await touchTwice()).toEqual([true, true]);
    await expect(
      toast(page, `The tag for the room ${ROOM} was successfully encoded!`),
    ).toBeVisible();
    expect(await callsTo(standIn, 'POST', '/api/v4/nfc_tags')).toHaveLength(1);
  });
});
