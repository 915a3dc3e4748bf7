import { test, expect } from '../support/fixtures';
import { landedOn, signIn } from '../support/app';

// The build of `npm start -- --all-features`: every area, against the server that serves it.
test('the all-features build signs in with no domain step and shows every area to the admin', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.locator('input[placeholder="Введите домен"]')).toHaveCount(0);
  await signIn(page, 'demo@fm.test', 'demo1234');
  await landedOn(page, /\/nav\/dashboard$/);
  await page.locator('ion-menu-button').first().click();
  const items = page.locator('ion-menu ion-content ion-item');
  await expect(items.first()).toBeVisible();
  expect((await items.allInnerTexts()).map((text) => text.trim())).toEqual([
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
