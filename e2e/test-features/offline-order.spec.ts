/*
 * Checks that two changes to one checklist element reach the server in the order the user made
 * them, when the first was queued offline and the second follows right after the reconnect. The
 * test opens round 209, unlocks room 7 by tag, ticks the element offline, reconnects, unticks it
 * and waits for the queue to empty. The queue is watched through the `requests_cache` key in
 * localStorage, and the result is compared in the requests sent, the stored round and the screen.
 */
import { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { callsTo, landedOn, startSession, toast } from '../support/app';

// The seeded round 209 is new, in room 7 (with an NFC tag) among others; its checklist of room 7
// is 2091, whose first element is 20911.
const ROOM_7_TAG = '0400A1B2C3D889';
const ELEMENT = '/api/v4/round/issue_checklist_elements/20911';

const screen = (page: Page) => page.locator('round-issue');
const element = (page: Page) => screen(page).locator('#room7 .element').first();

async function openRound209(page: Page): Promise<void> {
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText('Rounds', { exact: true }).click();
  await landedOn(page, /\/nav\/issues\/rounds$/);
  await page
    .locator('round-issues-page round-issue-list-item')
    .filter({ has: page.getByText('№209', { exact: true }) })
    .click();
  await landedOn(page, /\/round-issue$/);
  await screen(page).locator('ion-segment-button[value=checklist]').click();
}

async function unlockRoom7(page: Page): Promise<void> {
  await screen(page)
    .locator('#room7')
    .getByRole('button', { name: 'Unlock NFC with a tag!' })
    .click();
  // The click can return before the app listens for tags. A touch that isn't taken gives false and
  // is tried again; the first true ends the poll.
  await expect
    .poll(() =>
      page.evaluate(
        (tag) =>
          (window as { fmSimulator?: { touchTag?(id: string): boolean } }).fmSimulator?.touchTag?.(
            tag,
          ) ?? false,
        ROOM_7_TAG,
      ),
    )
    .toBe(true);
  await expect(screen(page).locator('#room7').getByText('Room unlocked by NFC tag')).toBeVisible();
}

/**
 * Returns once the saving mark is gone, so that the next step doesn't fall into a running save.
 * This ends offline too, where the change is queued and not sent.
 */
async function toggle(page: Page): Promise<void> {
  await element(page).locator('ion-toggle').click();
  await expect(element(page).locator('.element-saving')).toHaveCount(0);
}

test.describe('the offline queue keeps the user’s order', () => {
  test('a change made right after a reconnect lands after the queued one', async ({
    page,
    context,
    standIn,
  }) => {
    await startSession(page, 'demo@fm.test', 'demo1234', { typedDomain: true });
    await openRound209(page);
    await unlockRoom7(page);

    await context.setOffline(true);
    await expect(toast(page, 'Интернет соединение недоступно!')).toBeVisible();
    await toggle(page);
    await expect(element(page).locator('ion-toggle')).toHaveClass(/toggle-checked/);
    expect(await callsTo(standIn, 'PATCH', ELEMENT)).toHaveLength(0);

    // Back online, the user unticks it before the queued tick has gone out.
    await context.setOffline(false);
    await expect(toast(page, 'Интернет соединение снова доступно!')).toBeVisible();
    await toggle(page);
    // The key is gone once the queue is empty, hence null and not an empty list.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('requests_cache')), { timeout: 10_000 })
      .toBeNull();

    const sent = await callsTo(standIn, 'PATCH', ELEMENT);
    // The tick, then the untick. The other order would leave the element ticked on the server
    // while the screen shows it unticked.
    expect(
      sent.map(
        (r) =>
          (r.body as { issue_checklist_element: { done: boolean } }).issue_checklist_element.done,
      ),
    ).toEqual([true, false]);
    // The token is taken from a request the app sent, since this call is made outside the app and
    // wouldn't carry it.
    const stored = await page.request.get('/api/v4/round/issues/209.json', {
      headers: { authorization: sent[0].headers['authorization'] },
    });
    type Checklist = { checklist_elements: { id: number; done: boolean }[] };
    const checklists = (await stored.json()).issue.checklists as Checklist[];
    const elements = checklists.flatMap((checklist) => checklist.checklist_elements);
    // A missing element gives undefined here, which fails the check as well.
    expect(elements.find((e) => e.id === 20911)?.done).toBe(false);
    await expect(element(page).locator('ion-toggle')).not.toHaveClass(/toggle-checked/);
  });
});
