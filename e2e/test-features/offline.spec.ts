import { test, expect } from '../support/fixtures';
import { TEST_DOMAIN } from '../support/stand-in';
import { callsTo, chooseAction, openRequest, startSession, toast } from '../support/app';

const ROOM_7_TAG = '0400a1b2c3d889';
const NEW_TAG = { tag_id: '04aabbccddeeff', room_id: 2 };

test.describe('offline mode', () => {
  test('works from the offline copy, then replays the queued write once', async ({
    page,
    context,
    standIn,
  }) => {
    await startSession(page, 'demo@fm.test', 'demo1234', { typedDomain: true });
    // After sign-in the app root copies the catalogues and tags for offline use.
    const tagLoads = async () => (await callsTo(standIn, 'GET', '/api/v4/nfc_tags')).length;
    await expect.poll(tagLoads).toBe(1);
    await openRequest(page, 82);

    await context.setOffline(true);
    await expect(toast(page, 'Интернет соединение недоступно!')).toBeVisible();
    const sentBefore = (await standIn.received()).length;

    // No screen queues a write yet, so the tag registration is queued as its service queues it
    // offline: the whole address of the server in force, and the user who made it.
    await page.evaluate(
      ({ server, tag }) => {
        const queued = {
          method: 'POST',
          url: `${server}/api/v4/nfc_tags`,
          body: { nfc_tag: tag },
          form: false,
          server,
          userId: localStorage.getItem('user_id'),
        };
        localStorage.setItem('requests_cache', JSON.stringify([queued]));
      },
      { server: `https://${TEST_DOMAIN}`, tag: NEW_TAG },
    );

    // The finish's tag lookup answers from the offline copy.
    await chooseAction(page, 'Finish');
    const dialog = page.locator('ion-modal transition-issue');
    const reader = page.getByRole('region', { name: 'Simulated NFC' });
    await reader.getByLabel('Tag id').fill(ROOM_7_TAG);
    await reader.getByRole('button', { name: 'Touch tag' }).click();
    await expect(dialog.getByRole('button', { name: 'Finish' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    expect((await standIn.received()).length).toBe(sentBefore);

    await context.setOffline(false);
    await expect(toast(page, 'Интернет соединение снова доступно!')).toBeVisible();
    // The replay waits 2500 ms after the toast; the copy is reloaded once the queue is empty.
    await expect.poll(tagLoads, { timeout: 10_000 }).toBe(2);
    const replayed = await callsTo(standIn, 'POST', '/api/v4/nfc_tags');
    expect(replayed.map((r) => r.body)).toEqual([{ nfc_tag: NEW_TAG }]);
    expect(replayed[0].headers['authorization']).toMatch(/^Token \S+$/);
    expect(await page.evaluate(() => localStorage.getItem('requests_cache'))).toBeNull();
  });
});
