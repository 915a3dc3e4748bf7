import { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { landedOn, signIn } from '../support/app';

const rows = (page: Page) => page.locator('page-issues issue-list-item');

/**
 * The second goto loads the app anew, so the list opens only if the session outlives a page load.
 */
async function openRequests(page: Page, email = 'demo@fm.test', password = 'demo1234') {
  await page.goto('/login');
  await signIn(page, email, password);
  await landedOn(page, /\/nav\/dashboard$/);
  await page.goto('/nav/issues/maintenance');
  await landedOn(page, /\/nav\/issues\/maintenance$/);
  await expect(rows(page)).toHaveCount(20);
}

/**
 * scrollToBottom is a method of the ion-content element itself, hence the cast. A duration of 0
 * jumps without animation, and evaluate waits for the returned promise.
 */
async function scrollToEnd(page: Page) {
  await page
    .locator('page-issues ion-content')
    .evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

test.describe('the requests list', () => {
  test('pages on by infinite scroll up to page 3', async ({ page, standIn }) => {
    await openRequests(page);
    await scrollToEnd(page);
    // The second page must be in place before scrolling again, or the next scroll would stop at
    // the old end of the list and page 3 might not be requested.
    await expect(rows(page)).toHaveCount(40);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(60);
    const pages = (await standIn.received())
      .filter((r) => r.path === '/api/v4/maintenance_issues')
      .map((r) => r.query['page']);
    // Query values arrive as strings. arrayContaining leaves room for the first load, which is
    // recorded on the same path.
    expect(pages).toEqual(expect.arrayContaining(['2', '3']));
    expect(
      new Set(await rows(page).locator('.issue-id, ion-label').allInnerTexts()).size,
    ).toBeGreaterThan(0);
  });

  test('searches after a pause in typing', async ({ page, standIn }) => {
    await openRequests(page);
    await page.locator('page-issues ion-searchbar input').fill('Протечка');
    const searches = async () =>
      (await standIn.received()).filter(
        (r) =>
          r.path === '/api/v4/maintenance_issues' &&
          r.query['filters[full_text_cont]'] === 'Протечка',
      ).length;
    // fill enters the whole word in one step, so exactly one search is expected; the longer
    // timeout leaves room for the typing pause.
    await expect.poll(searches, { timeout: 6000 }).toBe(1);
    // Waits for the unfiltered 20 rows to be replaced; otherwise the loop below could read the old
    // rows.
    await expect(rows(page)).not.toHaveCount(20);
    for (const text of await rows(page).allInnerTexts()) expect(text).toMatch(/Протечка|протеч/i);
  });

  test('filters by state in the filter sheet', async ({ page, standIn }) => {
    await openRequests(page);
    await page.locator('page-issues .filters-button').click();
    const sheet = page.locator('ion-modal issue-filters');
    await expect(sheet).toBeVisible();
    await sheet.locator('.status-select').click();
    // The popover is looked up from the page because it is not rendered inside the filter sheet.
    const options = page.locator('ion-popover');
    await expect(options).toBeVisible();
    await options.getByText('Accepted', { exact: true }).click();
    await sheet.locator('.apply-button').click();
    await expect(rows(page).first()).toContainText('Accepted');
    for (const text of await rows(page).allInnerTexts()) expect(text).toContain('Accepted');
    // The server is asked for the key "accepted", while the rows show the label "Accepted".
    const filtered = (await standIn.received()).filter(
      (r) => r.path === '/api/v4/maintenance_issues' && r.query['filters[state_eq]'] === 'accepted',
    );
    expect(filtered.length).toBeGreaterThan(0);
  });

  // Signs in by hand instead of through openRequests, which would leave the dashboard before its
  // tile could be tapped.
  test('a dashboard tile opens the list filtered by its state', async ({ page }) => {
    await page.goto('/login');
    await signIn(page, 'demo@fm.test', 'demo1234');
    await landedOn(page, /\/nav\/dashboard$/);
    await page.locator('page-dashboard').getByText('Accepted', { exact: true }).click();
    await landedOn(page, /\/nav\/issues\/maintenance$/);
    await expect(rows(page).first()).toContainText('Accepted');
    for (const text of await rows(page).allInnerTexts()) expect(text).toContain('Accepted');
  });
});
