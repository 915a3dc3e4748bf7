import { test, expect } from '../support/fixtures';
import { landedOn, signIn } from '../support/app';

async function openMenu(page: import('@playwright/test').Page) {
  await page.locator('ion-menu-button').first().click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('ion-content ion-item').first()).toBeVisible();
  return menu;
}

test.describe('the navigation shell', () => {
  test('shows the default menu and moves between its entries', async ({ page }) => {
    await page.goto('/login');
    await signIn(page, 'technician@fm.test', 'tech1234');
    await landedOn(page, /\/nav\/dashboard$/);
    const menu = await openMenu(page);
    expect(
      (await menu.locator('ion-content ion-item').allInnerTexts()).map((t) => t.trim()),
    ).toEqual(['Requests', 'Status', 'News', 'Profile', 'Support']);
    await menu.getByText('News').click();
    await landedOn(page, /\/nav\/news$/);
    await openMenu(page);
    await expect(page.locator('ion-menu ion-item.selected')).toHaveText(/News/);
  });

  test('stores the chosen colour theme and draws it dark', async ({ page }) => {
    await page.goto('/login');
    await signIn(page, 'demo@fm.test', 'demo1234');
    await landedOn(page, /\/nav\/dashboard$/);
    const menu = await openMenu(page);
    await menu.locator('ion-select').click();
    await page.locator('ion-popover').getByText('Dark').click();
    await expect(page.locator('body')).toHaveClass(/dark/);
    expect(await page.evaluate(() => localStorage.getItem('colorTheme'))).toBe('dark');
    await page.reload();
    await expect(page.locator('body')).toHaveClass(/dark/);
  });
});
