/*
 * Exercises what surrounds the individual screens: the side menu, the colour theme, the greeting
 * toast and the online state. openMenu returns the menu once its first entry is visible, so tests
 * can read the entries straight away. The dark theme test measures legibility with contrast, fed
 * with the colours the browser computed.
 */
import { test, expect } from '../support/fixtures';
import { landedOn, signIn } from '../support/app';

/**
 * Takes the first menu button because more than one page, each with its own button, may be in the
 * document at once.
 */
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
    // Compares the full list, so an extra, missing or reordered entry fails; trimming drops the
    // white space around the labels.
    expect(
      (await menu.locator('ion-content ion-item').allInnerTexts()).map((t) => t.trim()),
    ).toEqual(['Requests', 'Status', 'News', 'Profile', 'Support']);
    await menu.getByText('News').click();
    await landedOn(page, /\/nav\/news$/);
    await openMenu(page);
    // The locator must resolve to a single element here, so two entries marked as selected would
    // fail too.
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
    // After the reload no choice has been made on this page, so the dark class has to come from
    // the stored value.
    await page.reload();
    await expect(page.locator('body')).toHaveClass(/dark/);
  });
});

/** WCAG contrast ratio of two CSS rgb()/rgba() colours (the second taken as opaque). */
function contrast(fg: string, bg: string): number {
  // Keeps the first three numbers and drops any alpha: "rgba(10, 20, 30, 0.5)" gives 10, 20, 30.
  const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const luminance = (css: string) => {
    const [r, g, b] = channels(css).map((c) => {
      const s = c / 255;
      // Turns a gamma-encoded sRGB channel between 0 and 1 into linear light, with a straight
      // segment for very dark values, before the channels are weighted.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorts the lighter colour first, so the order of the arguments does not matter. White and black
  // give 1.05 / 0.05 = 21, and equal colours give 1.
  const [a, b] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

test.describe('shell details', () => {
  test('the greeting toast leaves the menu button free', async ({ page }) => {
    await page.goto('/login');
    await signIn(page, 'demo@fm.test', 'demo1234');
    await landedOn(page, /\/nav\/dashboard$/);
    const greeting = page.locator('ion-toast').filter({ hasText: 'Hello, Demo Alex' });
    await expect(greeting).toBeVisible();
    const button = page.locator('ion-menu-button').first();
    // The button stays put, so one measurement is enough. The toast is still moving and is
    // measured repeatedly; while it has no box it counts as -1, which keeps the poll waiting. A
    // button at y 10 with height 40 needs a toast top of at least 50.
    const buttonBox = await button.boundingBox();
    // Once the toast has slid in, its top lies below the button.
    await expect
      .poll(async () => (await greeting.locator('.toast-wrapper').boundingBox())?.y ?? -1)
      .toBeGreaterThanOrEqual((buttonBox?.y ?? 0) + (buttonBox?.height ?? 0));
    // A tap on the menu button while the toast shows opens the menu: nothing lies over it.
    await button.click({ timeout: 1000 });
    await expect(page.locator('ion-menu ion-content ion-item').first()).toBeVisible();
  });

  test('the theme select names the theme in force, "System" at first', async ({ page }) => {
    await page.goto('/login');
    await signIn(page, 'demo@fm.test', 'demo1234');
    await landedOn(page, /\/nav\/dashboard$/);
    const menu = await openMenu(page);
    await expect(menu.locator('ion-select')).toContainText('System');
  });

  test('the dashboard title stays readable over the background picture in the dark theme', async ({
    page,
  }) => {
    // Set before the first load, so that the app starts under a dark system preference with no
    // theme chosen in the menu.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/login');
    await signIn(page, 'demo@fm.test', 'demo1234');
    await landedOn(page, /\/nav\/dashboard$/);
    await expect(page.locator('body')).toHaveClass(/dark/);
    const title = page.locator('.dashboard-title');
    const { color, backing } = await title.evaluate((el) => {
      const style = getComputedStyle(el);
      return { color: style.color, backing: style.backgroundColor };
    });
    // A transparent title shows the light picture behind it.
    const behind = /rgba\(.*,\s*0\)$/.test(backing) ? 'rgb(255, 255, 255)' : backing;
    // 4.5 is the WCAG AA minimum for text of normal size. White text on a transparent title would
    // be compared with white, give 1 and fail.
    expect(contrast(color, behind)).toBeGreaterThanOrEqual(4.5);
  });

  // The context fixture puts its own setOffline on the context object, and that version also
  // switches the state the page sees. Calling the prototype's method bypasses it and changes just
  // the browser's network mode, while navigator.onLine goes on reading the test's cookie.
  test('a browser that reports itself offline still counts as online until the test says so', async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    await landedOn(page, /\/login$/);
    // The browser's own offline mode, as on a machine without a network link.
    await Object.getPrototypeOf(context).setOffline.call(context, true);
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    // Undone by the same route, since the fixture's version would also remove a handler and
    // announce an online event that have no counterpart here.
    await Object.getPrototypeOf(context).setOffline.call(context, false);
  });
});
