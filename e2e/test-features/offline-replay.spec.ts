import { Page, Route } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { TEST_DOMAIN } from '../support/stand-in';
import { callsTo, landedOn, signIn, startSession, toast } from '../support/app';

const SERVER = `https://${TEST_DOMAIN}`;
const TAGS = '/api/v4/nfc_tags';
const FIRST = { tag_id: '04AABBCCDDEE01', room_id: 2 };
const SECOND = { tag_id: '04AABBCCDDEE02', room_id: 3 };

/** Queues tag registrations as the NFC tag service queues them offline, for the signed-in user. */
async function queueTags(page: Page, tags: object[]): Promise<void> {
  await page.evaluate(
    ({ server, tags }) => {
      const userId = localStorage.getItem('user_id');
      const queued = tags.map((tag) => ({
        id: crypto.randomUUID(),
        method: 'POST',
        url: `${server}/api/v4/nfc_tags`,
        body: { nfc_tag: tag },
        form: false,
        server,
        userId,
      }));
      localStorage.setItem('requests_cache', JSON.stringify(queued));
    },
    { server: SERVER, tags },
  );
}

const queued = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('requests_cache') ?? '[]'));

/** Passes a tag registration to the stand-in server behind the page, and hands back its answer. */
function forward(page: Page, route: Route) {
  const request = route.request();
  const { pathname } = new URL(request.url());
  return page.request.fetch(new URL(pathname, page.url()).href, {
    method: request.method(),
    headers: request.headers(),
    data: request.postData() ?? '',
  });
}

/** The first tag registration reaches the server at once; its answer waits for `release`. */
async function holdFirstAnswer(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const held = new Promise<void>((resolve) => (arrived = resolve));
  let first = true;
  await page.route(`${SERVER}${TAGS}`, async (route: Route) => {
    if (route.request().method() !== 'POST' || !first) return route.fallback();
    first = false;
    const response = await forward(page, route);
    arrived();
    await released;
    await route.fulfill({ response });
  });
  return { held, release };
}

async function goOfflineAndBack(page: Page, queue: () => Promise<void>) {
  await page.context().setOffline(true);
  await expect(toast(page, 'Интернет соединение недоступно!')).toBeVisible();
  // Let the app's own files that the toast loaded arrive before the runner's routing changes.
  await page.waitForTimeout(500);
  await queue();
  await page.context().setOffline(false);
  await expect(toast(page, 'Интернет соединение снова доступно!')).toBeVisible();
}

test.describe('replaying the offline queue', () => {
  test("stops at a user switch, and never sends the first user's writes as the second's", async ({
    page,
    standIn,
  }) => {
    await startSession(page, 'demo@fm.test', 'demo1234', { typedDomain: true });
    const { held, release } = await holdFirstAnswer(page);
    await goOfflineAndBack(page, () => queueTags(page, [FIRST, SECOND]));
    await held;

    // While the first write is on its way, the demo user signs out and another signs in.
    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu').getByText('Profile', { exact: true }).click();
    await landedOn(page, /\/nav\/profile$/);
    await page.locator('page-profile').getByRole('button', { name: 'Exit' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await landedOn(page, /\/login$/);
    // The domain typed before stays chosen.
    await expect(page.getByLabel('Login (email)')).toBeVisible();
    await signIn(page, 'superadmin@fm.test', 'super1234');
    await landedOn(page, /\/nav\/dashboard$/);
    release();

    // The first write was saved as the demo user's; the second is the demo user's too and waits
    // for them. Time for a wrongly continued replay to send it with the new user's token.
    await expect.poll(async () => (await queued(page)).length).toBe(1);
    await page.waitForTimeout(2000);
    const sent = await callsTo(standIn, 'POST', TAGS);
    expect(sent.map((r) => r.body)).toEqual([{ nfc_tag: FIRST }]);
    const left = await queued(page);
    expect(left.map((e: { body: unknown }) => e.body)).toEqual([{ nfc_tag: SECOND }]);
  });

  test('a write whose answer was lost is sent again after a restart and saved once', async ({
    page,
    standIn,
  }) => {
    await startSession(page, 'demo@fm.test', 'demo1234', { typedDomain: true });
    // The server takes the write, then the connection drops before the answer arrives.
    let lost = true;
    await page.route(`${SERVER}${TAGS}`, async (route) => {
      if (route.request().method() !== 'POST' || !lost) return route.fallback();
      lost = false;
      await forward(page, route);
      await route.abort('connectionreset');
    });
    await goOfflineAndBack(page, () => queueTags(page, [FIRST]));
    await expect.poll(async () => (await callsTo(standIn, 'POST', TAGS)).length).toBe(1);
    await expect.poll(async () => (await queued(page))[0]?.attempts).toBe(1);

    // The app stops and starts again; the next regained connection replays the queue.
    await page.reload({ waitUntil: 'networkidle' });
    await landedOn(page, /\/nav\/dashboard$/);
    await goOfflineAndBack(page, async () => undefined);
    await expect.poll(async () => (await queued(page)).length, { timeout: 10_000 }).toBe(0);

    const sent = await callsTo(standIn, 'POST', TAGS);
    expect(sent).toHaveLength(2);
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    const stored = await page.request.get(`/api/v4/nfc_tags?filters[tag_id_eq]=${FIRST.tag_id}`, {
      headers: { authorization: sent[0].headers['authorization'] },
    });
    expect((await stored.json()).nfc_tags).toHaveLength(1);
    await expect(toast(page, /отклонено/)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('requests_refused'))).toBeNull();
  });
});
