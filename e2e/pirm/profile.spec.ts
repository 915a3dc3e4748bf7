/*
 * Covers signing out from the profile page, once with success and once with the server refusing.
 * Both tests sign in through the form, reach the profile by the side menu and confirm the exit in
 * an alert; they differ in where the user ends up.
 */
import { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { landedOn, signIn, toast } from '../support/app';

/**
 * Exact text, so an entry that merely contains the word is not tapped.
 */
async function openFromMenu(page: Page, entry: string) {
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

test.describe('the profile page', () => {
  test('signs out after a confirmation, and the next user gets their own menu', async ({
    page,
  }) => {
    await page.goto('/login');
    await signIn(page, 'technician@fm.test', 'tech1234');
    await landedOn(page, /\/nav\/dashboard$/);
    await openFromMenu(page, 'Profile');
    await landedOn(page, /\/nav\/profile$/);
    await expect(page.locator('page-profile')).toContainText('technician@fm.test');

    await page.locator('page-profile').getByRole('button', { name: 'Exit' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page, 'You are logged out.')).toBeVisible();
    await landedOn(page, /\/login$/);

    // Signs in on the same page without a reload, so anything kept in memory from the technician
    // would still be there.
    await signIn(page, 'chief@fm.test', 'chief1234');
    await landedOn(page, /\/nav\/dashboard$/);
    await page.locator('ion-menu-button').first().click();
    await expect(page.locator('ion-menu').getByText('Заявки')).toBeVisible();
  });

  test('a failed sign-out keeps the session and says so', async ({ page, standIn }) => {
    await page.goto('/login');
    await signIn(page, 'demo@fm.test', 'demo1234');
    await landedOn(page, /\/nav\/dashboard$/);
    await openFromMenu(page, 'Profile');
    await landedOn(page, /\/nav\/profile$/);
    // Set after sign-in and before Exit, so only the sign-out request meets the error.
    await standIn.fail({ method: 'DELETE', path: '/api/users/sign_out.json', status: 500 });
    await page.locator('page-profile').getByRole('button', { name: 'Exit' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(
      toast(page, 'Sign out error. Please check your Internet connection.'),
    ).toBeVisible();
    // Still on the profile, not sent to the login page.
    await expect(page).toHaveURL(/\/nav\/profile$/);
  });
});
