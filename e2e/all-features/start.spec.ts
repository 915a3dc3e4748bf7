import { test, expect } from '../support/fixtures';
import { ADMIN_MENU, landedOn, menuLabels, signIn } from '../support/app';

// The build of `npm start -- --all-features`: every area, against the server that serves it.
test('the all-features build signs in with no domain step and shows every area to the admin', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.locator('input[placeholder="Введите домен"]')).toHaveCount(0);
  await signIn(page, 'demo@fm.test', 'demo1234');
  await landedOn(page, /\/nav\/dashboard$/);
  expect(await menuLabels(page)).toEqual(ADMIN_MENU);
});
