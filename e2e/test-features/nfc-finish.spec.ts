/*
 * Follows a technician who must touch the tag in the room of request 82 before the finish form
 * appears. Three touches go through the cases in turn: a tag unknown to the system, a known tag of
 * another room, and the right one. Reading goes on after each refusal, so the dialog stays open
 * throughout. The test ends at the form and checks that the request was not changed.
 */
import { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { callsTo, chooseAction, openRequest, startSession, toast } from '../support/app';

// Request 82 is in room 7, whose tag is №3; tag №1 hangs in room 1.
const ROOM_7_TAG = '0400a1b2c3d889';
const ROOM_1_TAG = '0400a1b2c31eef';

/** Touches the simulated phone to a tag; false when nothing is reading. */
const touchTag = (page: Page, id: string) =>
  page.evaluate(
    (tag) =>
      (window as { fmSimulator?: { touchTag?(id: string): boolean } }).fmSimulator?.touchTag?.(
        tag,
      ) ?? false,
    id,
  );

test.describe('a finish confirmed by NFC', () => {
  test('a tag of another room is refused, the room tag shows the form', async ({
    page,
    standIn,
  }) => {
    await startSession(page, 'technician@fm.test', 'tech1234', { typedDomain: true });
    await openRequest(page, 82);
    await chooseAction(page, 'Finish');
    const dialog = page.locator('ion-modal transition-issue');
    const finish = dialog.getByRole('button', { name: 'Finish' });
    await expect(
      dialog.getByText('Attach your phone to the NFC tag to complete the application'),
    ).toBeVisible();
    // Finish is absent at this point, not merely disabled; a count of zero tells the two apart.
    await expect(finish).toHaveCount(0);

    // True says that a reader took the touch, not that the tag was accepted: this one is unknown
    // and still gives true.
    expect(await touchTag(page, '04FFFFFFFFFFFF')).toBe(true);
    await expect(dialog.getByText('The tag is not registered in the system')).toBeVisible();

    expect(await touchTag(page, ROOM_1_TAG)).toBe(true);
    const mismatch = toast(page, 'NFC tag № 1. Room tag № 1. Issues room № 7.');
    await expect(mismatch).toBeVisible();
    // The duration and position are properties of the toast element and not part of its text, so
    // they are read inside the page: 5000 ms, at the top.
    expect(
      await mismatch.evaluate((el) => {
        const shown = el as HTMLElement & { duration: number; position: string };
        return [shown.duration, shown.position];
      }),
    ).toEqual([5000, 'top']);
    await expect(dialog.getByText('Request for another room')).toBeVisible();
    await expect(finish).toHaveCount(0);

    // The simulated panel is the phone's reader: the same touch the user makes.
    const reader = page.getByRole('region', { name: 'Simulated NFC' });
    await reader.getByLabel('Tag id').fill(ROOM_7_TAG);
    await reader.getByRole('button', { name: 'Touch tag' }).click();
    await expect(finish).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Attach photo', exact: true })).toBeVisible();
    // Reading stops with the block.
    await expect(reader).toHaveCount(0);

    const lookups = (await callsTo(standIn, 'GET', '/api/v4/nfc_tags')).map(
      (r) => r.query['filters[tag_id_eq]'],
    );
    // arrayContaining ignores order and further entries, so the lookup of the unknown tag does not
    // disturb the check.
    expect(lookups).toEqual(expect.arrayContaining([ROOM_1_TAG, ROOM_7_TAG]));
    // The right tag just opens the form. No PATCH may go out for the request until Finish is
    // pressed, which this test does not do.
    expect(await callsTo(standIn, 'PATCH', '/api/v4/maintenance_issues/82')).toHaveLength(0);
  });
});
