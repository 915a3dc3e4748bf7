// How long the requests list and the request screen take to lay out a hostile description: one
// word of 400 000 Cyrillic letters (800 KB), put into the server's replies on the way.
import type { Page } from '@playwright/test';

const LONG_WORD = 'Щ'.repeat(400_000);

/** Forces one line-breaking layout of `selector`'s element and returns its time in ms. */
async function layoutMs(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => {
    const element = document.querySelector<HTMLElement>(selector);
    if (!element) throw new Error(`Nothing matches ${selector}`);
    // A new width makes the browser break the text into lines again.
    element.style.width = `${element.getBoundingClientRect().width - 7}px`;
    const started = performance.now();
    element.getBoundingClientRect();
    return Math.round(performance.now() - started);
  }, selector);
}

/**
 * Opens the requests list and the first request with the long word as their description, and
 * measures each layout. Expects a signed-in page at `origin`, CPU slowed as the caller set it.
 */
export async function measureLongWord(page: Page, origin: string) {
  await page.route(/\/api\/v4\/maintenance_issues(\/\d+)?(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    if (Array.isArray(body.issues) && body.issues[0]) body.issues[0].description = LONG_WORD;
    if (body.maintenance_issue) body.maintenance_issue.description = LONG_WORD;
    await route.fulfill({ response, json: body });
  });

  await page.goto(`${origin}/nav/issues/maintenance`);
  const row = '.issue-row-description';
  await page.locator(row).first().waitFor({ timeout: 120_000 });
  const listRowMs = await layoutMs(page, row);

  await page.locator('issue-list-item').first().click();
  const description = 'maintenance-issue .description';
  await page.locator(description).waitFor({ timeout: 120_000 });
  const requestScreenMs = await layoutMs(page, description);

  await page.unroute(/\/api\/v4\/maintenance_issues/);
  return { listRowMs, requestScreenMs };
}
