import { test, expect } from '../support/fixtures';
import { chooseTestDomain, landedOn, signIn } from '../support/app';

async function menuLabels(page: import('@playwright/test').Page): Promise<string[]> {
  await page.locator('ion-menu-button').first().click();
  const items = page.locator('ion-menu ion-content ion-item');
  await expect(items.first()).toBeVisible();
  return (await items.allInnerTexts()).map((t) => t.trim());
}

test.describe('the menu of the test build', () => {
  test('shows every entry to an admin', async ({ page }) => {
    await page.goto('/login');
    await chooseTestDomain(page);
    await signIn(page, 'demo@fm.test', 'demo1234');
    await landedOn(page, /\/nav\/dashboard$/);
    expect(await menuLabels(page)).toEqual([
      'Add request',
      'Requests',
      'PM',
      'Rounds',
      'Status',
      'NFC management',
      'Audit',
      'Паркинг',
      'Accounting KG',
      'News',
      'Profile',
      'Support',
    ]);
  });

  test('keeps only the entries without permissions for a user who has none', async ({ page }) => {
    await page.goto('/login');
    await chooseTestDomain(page);
    await signIn(page, 'no-rights@fm.test', 'norights1234');
    await landedOn(page, /\/nav\/dashboard$/);
    expect(await menuLabels(page)).toEqual([
      'Requests',
      'PM',
      'Status',
      'News',
      'Profile',
      'Support',
    ]);
  });

  test('a typed path of an entry the menu hides opens its screen: the server decides what it shows', async ({
    page,
  }) => {
    await page.goto('/login');
    await chooseTestDomain(page);
    await signIn(page, 'no-rights@fm.test', 'norights1234');
    await landedOn(page, /\/nav\/dashboard$/);
    await page.goto('/nav/audits');
    await landedOn(page, /\/nav\/audits/);
    await page.goto('/nav/nfc');
    await landedOn(page, /\/nav\/nfc/);
  });

  test("another user's sign-in rebuilds the menu for that user", async ({ page, standIn }) => {
    await page.goto('/login');
    await chooseTestDomain(page);
    await signIn(page, 'no-rights@fm.test', 'norights1234');
    await landedOn(page, /\/nav\/dashboard$/);
    expect(await menuLabels(page)).toHaveLength(6);
    // The stored session is refused, so the sign-in page stays for the next user.
    const id = await page.evaluate(() => localStorage.getItem('user_id'));
    await standIn.fail({ method: 'GET', path: `/api/v4/users/${id}`, status: 401 });
    await page.goto('/login');
    await signIn(page, 'demo@fm.test', 'demo1234');
    await landedOn(page, /\/nav\/dashboard$/);
    expect(await menuLabels(page)).toHaveLength(12);
  });
});
