import { Page, expect } from '@playwright/test';
import { TEST_DOMAIN } from './stand-in';

/** Waits until the screen framework has finished the page transition into `url`. */
export async function landedOn(page: Page, url: RegExp): Promise<void> {
  await expect(page).toHaveURL(url);
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toBeVisible();
}

export async function fillCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Login (email)').fill(email);
  await page.getByLabel('Password').fill(password);
}

/** Signs in on the sign-in page with e-mail and password. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** The domain step of builds whose server domain is typed at sign-in. */
export async function chooseTestDomain(page: Page): Promise<void> {
  await page.locator('input[placeholder="Введите домен"]').fill(TEST_DOMAIN);
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByLabel('Login (email)')).toBeVisible();
}

export function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** Feeds one code to the browser build's simulated scanner. */
export async function simulateScan(page: Page, text: string): Promise<void> {
  const scanner = page.getByRole('region', { name: 'Simulated scanner' });
  await scanner.getByLabel('Code text').fill(text);
  await scanner.getByRole('button', { name: 'Scan' }).click();
}
