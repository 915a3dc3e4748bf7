import { test, expect } from '../support/fixtures';
import { chooseTestDomain, landedOn, signIn, simulateScan, toast } from '../support/app';
import { TEST_DOMAIN } from '../support/stand-in';

test.describe('sign-in with a typed server domain', () => {
  test('the first start asks for a bare domain, then signs in against it', async ({
    page,
    standIn,
  }) => {
    await page.goto('/login');
    const domain = page.locator('input[placeholder="Введите домен"]');
    await domain.fill(`https://${TEST_DOMAIN}`);
    // The value has a scheme in front, so it is not a bare domain and the step cannot be left with
    // it.
    await expect(page.getByRole('button', { name: 'Далее' })).toBeDisabled();
    await chooseTestDomain(page);
    await signIn(page, 'demo@fm.test', 'demo1234');
    await landedOn(page, /\/nav\/dashboard$/);
    const signInCall = (await standIn.received()).find((r) => r.path === '/api/users/sign_in.json');
    expect(signInCall).toBeDefined();
  });

  test('a tenant role is refused by a staff build and nothing is stored', async ({ page }) => {
    await page.goto('/login');
    await chooseTestDomain(page);
    await signIn(page, 'tenant@fm.test', 'tenant1234');
    await expect(
      toast(
        page,
        'This app is not available for your role, please download and sign in to the tenant app',
      ),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The toast comes first, so the refusal is complete when storage is read; no token may be left
    // behind for a later start.
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
  });

  test('"Сменить домен" goes back to the domain step and keeps the last domain', async ({
    page,
  }) => {
    await page.goto('/login');
    await chooseTestDomain(page);
    await page.getByRole('button', { name: 'Сменить домен' }).click();
    await expect(page.locator('input[placeholder="Введите домен"]')).toHaveValue(TEST_DOMAIN);
  });

  test('a QR code names the server domain and carries the token', async ({ page, standIn }) => {
    const token = await standIn.token('demo@fm.test');
    await page.goto('/login');
    await page.getByRole('button', { name: 'Sign in QR' }).click();
    await simulateScan(page, `${TEST_DOMAIN},${token}`);
    await landedOn(page, /\/nav/);
    const profile = (await standIn.received()).find((r) => r.path === '/api/v4/users/profile.json');
    // The profile call must carry exactly the scanned token, which shows that the code replaced
    // the password step.
    expect(profile?.headers['authorization']).toBe(`Token ${token}`);
  });

  test('a QR code whose domain is not a bare host takes the failure path', async ({
    page,
    standIn,
  }) => {
    const token = await standIn.token('demo@fm.test');
    await page.goto('/login');
    await page.getByRole('button', { name: 'Sign in QR' }).click();
    await simulateScan(page, `evil.example/${TEST_DOMAIN},${token}`);
    await landedOn(page, /\/login$/);
    await expect(toast(page, 'Error! Invalid data in the QR code')).toBeVisible();
    // Read after the error toast, so the scan has been dealt with: the token from the rejected
    // code was not used to ask for a profile.
    expect((await standIn.received()).some((r) => r.path === '/api/v4/users/profile.json')).toBe(
      false,
    );
  });
});
