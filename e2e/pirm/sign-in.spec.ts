import { test, expect } from '../support/fixtures';
import { fillCredentials, landedOn, signIn, simulateScan, toast } from '../support/app';

test.describe('sign-in', () => {
  test('a right password lands in the shell with a greeting', async ({ page, standIn }) => {
    await page.goto('/');
    await landedOn(page, /\/login$/);
    await signIn(page, 'demo@fm.test', 'demo1234');
    await landedOn(page, /\/nav\/dashboard$/);
    await expect(toast(page, 'Hello, Demo Alex')).toBeVisible();
    await expect(page.locator('.dashboard-title')).toBeVisible();

    // find gives undefined when no such call was made, and the match below then fails. Just the
    // form of the header is checked, as the token itself is not known to the test.
    const profileCall = (await standIn.received()).find(
      (r) => r.path === '/api/v4/users/profile.json',
    );
    expect(profileCall?.headers['authorization']).toMatch(/^Token \S+$/);
  });

  test('a wrong password shows the authentication error and stays', async ({ page }) => {
    await page.goto('/login');
    await signIn(page, 'demo@fm.test', 'wrong-password');
    await expect(
      toast(page, 'Authentication error. Please check your credentials and Internet connection.'),
    ).toBeVisible();
    // Checked after the toast, because before the server's refusal the address would be /login in
    // any case.
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the sign-in button stays disabled for a three-character password', async ({ page }) => {
    await page.goto('/login');
    await fillCredentials(page, 'demo@fm.test', 'abc');
    // exact keeps the "Sign in QR" button from matching, since names are otherwise compared by
    // substring.
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeDisabled();
  });

  test('a stored session is resumed without a greeting', async ({ page, standIn }) => {
    await page.goto('/login');
    await signIn(page, 'demo@fm.test', 'demo1234');
    await landedOn(page, /\/nav\/dashboard$/);
    // The local store loses the token; the device store keeps the session.
    await page.evaluate(() => localStorage.removeItem('auth_token'));
    await page.goto('/');
    await landedOn(page, /\/nav/);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('user_fullname')))
      .toBe('Demo Alex');
    // A numeric user path tells the session check from the profile.json call made at a password
    // sign-in.
    expect((await standIn.received()).some((r) => /^\/api\/v4\/users\/\d+$/.test(r.path))).toBe(
      true,
    );
    // The greeting of the first sign-in went away with the page load, so a match here would come
    // from the resumed session.
    await expect(toast(page, /Hello/)).toHaveCount(0);
  });

  test('a refused session check leaves the user on the form without a token', async ({
    page,
    standIn,
  }) => {
    await page.goto('/login');
    await signIn(page, 'demo@fm.test', 'demo1234');
    await landedOn(page, /\/nav\/dashboard$/);
    await page.evaluate(() => localStorage.removeItem('auth_token'));
    // The rule has to be in place before the next load, which is when the stored session is
    // checked. User 1 is the demo account signed in above.
    await standIn.fail({ method: 'GET', path: '/api/v4/users/1', status: 401 });
    await page.goto('/login');
    await expect(page.getByLabel('Login (email)')).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
  });

  test('a sign-in QR code signs in against the build server', async ({ page, standIn }) => {
    // The token comes from the server's test controls, so no password sign-in has happened in this
    // browser.
    const token = await standIn.token('dispatcher@fm.test');
    await page.goto('/login');
    await page.getByRole('button', { name: 'Sign in QR' }).click();
    // A code is a domain and a token joined by a comma. The domain given here leads nowhere
    // useful, so signing in succeeds only if the app keeps to its own server.
    await simulateScan(page, `ignored.example.com,${token}`);
    await landedOn(page, /\/nav/);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('user_fullname')))
      .toBe('Dispatch Dana');
  });

  test('a QR code without a valid token returns to sign-in with the QR error', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Sign in QR' }).click();
    // The code has the right two-part form, so it is the token that gets refused.
    await simulateScan(page, 'localhost,not-a-token');
    await landedOn(page, /\/login$/);
    await expect(toast(page, 'Error! Invalid data in the QR code')).toBeVisible();
  });

  test('a password reset mails instructions, an unknown address shows the server text', async ({
    page,
  }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'I forgot password' }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('Reset password')).toBeVisible();
    await dialog.getByRole('textbox').fill('nobody@fm.test');
    await dialog.getByRole('button', { name: 'Send' }).click();
    // Matched loosely because this text comes from the server. The dialog stays open after the
    // refusal, which lets the next step correct the address in place.
    await expect(toast(page, /e-mail/i)).toBeVisible();
    await expect(dialog).toBeVisible();

    // fill replaces the rejected address instead of adding to it.
    await dialog.getByRole('textbox').fill('demo@fm.test');
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page, 'Wait for instructions by mail')).toBeVisible();
    await expect(dialog).toBeHidden();
  });

  test('the texts switch to the profile language of the user', async ({ page }) => {
    await page.goto('/login');
    await signIn(page, 'chief@fm.test', 'chief1234');
    await landedOn(page, /\/nav\/dashboard$/);
    await page.locator('ion-menu-button').click();
    // The Russian entry stands where other users see "Requests", though the sign-in page was still
    // in English.
    await expect(page.locator('ion-menu').getByText('Заявки')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-appname'))).toBe(
      'pirm',
    );
  });
});
