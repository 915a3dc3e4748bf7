/*
 * Signs in as users with different rights and compares the labels in the menu. An admin sees the
 * full list, while a user without permissions keeps six entries but can still open hidden screens
 * by their path.
 */
import { test, expect } from '../support/fixtures';
import { ADMIN_MENU, chooseTestDomain, landedOn, menuLabels, signIn } from '../support/app';

test.describe('the menu of the test build', () => {
  test('shows every entry to an admin', async ({ page }) => {
    await page.goto('/login');
    await chooseTestDomain(page);
    await signIn(page, 'demo@fm.test', 'demo1234');
    await landedOn(page, /\/nav\/dashboard$/);
    expect(await menuLabels(page)).toEqual(ADMIN_MENU);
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
    // `goto` loads the whole app again, so this also needs the session to survive a restart. The
    // check is that the path stays under `/nav/audits` and is not sent elsewhere.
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
    // The rule names the first user's id, read from storage while that session still exists, so
    // the second user's own requests are not refused by it.
    await standIn.fail({ method: 'GET', path: `/api/v4/users/${id}`, status: 401 });
    await page.goto('/login');
    await signIn(page, 'demo@fm.test', 'demo1234');
    await landedOn(page, /\/nav\/dashboard$/);
    // Six entries before and twelve now: a menu kept from the first user would still have six.
    expect(await menuLabels(page)).toHaveLength(12);
  });
});
