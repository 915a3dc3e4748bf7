/*
 * Signs in and opens the requests list under the content security policy, with a description
 * planted in the list's reply that tries to load an outside picture. Two arrays in the test
 * process collect what happens: refusals reported by the page and requests that reached the
 * outside host. The hooks and routes that fill them are set before the first navigation, so
 * nothing from the first load is missed.
 */
import { test, expect } from '../support/fixtures';
import { landedOn, signIn } from '../support/app';

test.describe('the content policy', () => {
  test('keeps the app working, its inlined styles included, and loads no outside picture', async ({
    page,
  }) => {
    const violations: string[] = [];
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { reportViolation: (text: string) => void }).reportViolation(
          `${event.effectiveDirective} ${event.blockedURI}`,
        ),
      );
    });
    const pixels: string[] = [];
    // Answers the outside host locally, so a picture the policy let through would be recorded here
    // instead of going out.
    await page.route('https://tracker.example/**', (route) => {
      pixels.push(route.request().url());
      return route.fulfill({ status: 204 });
    });
    // A hostile description: a tracking pixel and a link to another site.
    await page.route(/\/api\/v4\/maintenance_issues\?/, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.issues[0].description =
        '<img src="https://tracker.example/pixel.gif"><a href="https://tracker.example/x">x</a>';
      await route.fulfill({ response, json: body });
    });

    const reply = await page.goto('/login');
    const header = reply?.headers()['content-security-policy'] ?? '';
    // Browsers ignore frame-ancestors in a meta tag, so it has to be in the header.
    expect(header).toContain("frame-ancestors 'none'");
    expect(header).toContain("img-src 'self' data: blob:");
    expect(reply?.headers()['x-content-type-options']).toBe('nosniff');
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
    // The full stylesheet is switched in by the inlined critical CSS's loader.
    await expect(page.locator('link[rel="stylesheet"]').first()).toHaveAttribute('media', 'all');

    await signIn(page, 'demo@fm.test', 'demo1234');
    await landedOn(page, /\/nav\/dashboard$/);
    await page.locator('page-dashboard').getByText('Requests list').click();
    await landedOn(page, /\/nav\/issues\/maintenance$/);
    const link = page.locator('issue-list-item a').first();
    // Waits for a rendered link, so the two arrays are read after the rows are drawn.
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');

    // Empty means the refusal came before any request was sent.
    expect(pixels).toEqual([]);
    // Refused by both copies of the policy, the page's and the header's.
    expect([...new Set(violations)]).toEqual(['img-src https://tracker.example/pixel.gif']);
  });
});
