import { Locator, Page, expect } from '@playwright/test';
import { StandIn, TEST_DOMAIN } from './stand-in';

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

/** Signs in from the sign-in page (through the domain step in builds that ask for one). */
export async function startSession(
  page: Page,
  email: string,
  password: string,
  { typedDomain = false } = {},
): Promise<void> {
  await page.goto('/login');
  if (typedDomain) await chooseTestDomain(page);
  await signIn(page, email, password);
  await landedOn(page, /\/nav\/dashboard$/);
}

/** The row of request `id` in the requests list. */
export function requestRow(page: Page, id: number): Locator {
  return page
    .locator('page-issues issue-list-item')
    .filter({ has: page.getByText(`№${id}`, { exact: true }) });
}

/** Opens request `id` from the requests list, reached through the dashboard's link. */
export async function openRequest(page: Page, id: number): Promise<void> {
  await page.locator('page-dashboard').getByText('Requests list').click();
  await landedOn(page, /\/nav\/issues\/maintenance$/);
  await requestRow(page, id).click();
  await landedOn(page, /\/issue$/);
  await expect(page.locator('maintenance-issue ion-title')).toHaveText(`Request №${id}`);
}

/** Opens the request screen's action popover and chooses `action` (its label). */
export async function chooseAction(page: Page, action: string): Promise<void> {
  await page.locator('maintenance-issue').getByRole('button', { name: 'Select action' }).click();
  await page.locator('ion-popover issue-action-select').getByText(action, { exact: true }).click();
}

/** A file as the file chooser takes it. */
export interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A small picture drawn by the page, as a file the file chooser can hand over. */
export async function pictureFile(
  page: Page,
  name: string,
  mimeType: 'image/png' | 'image/jpeg',
): Promise<FilePayload> {
  const dataUrl = await page.evaluate((type) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 8;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c0392b';
    context.fillRect(0, 0, 8, 8);
    return canvas.toDataURL(type);
  }, mimeType);
  return { name, mimeType, buffer: Buffer.from(dataUrl.split(',')[1], 'base64') };
}

/** Taps `trigger`, picks "Photo Library" in the photo sheet and hands `file` to the chooser. */
export async function attachPhoto(page: Page, trigger: Locator, file: FilePayload): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles(file);
  await expect(sheet).toHaveCount(0);
}

/** The calls of one method and path that the stand-in server has received, in order. */
export async function callsTo(standIn: StandIn, method: string, path: string) {
  return (await standIn.received()).filter((r) => r.method === method && r.path === path);
}

/** The menu's entries, once the menu has opened. */
export async function menuLabels(page: Page): Promise<string[]> {
  await page.locator('ion-menu-button').first().click();
  const items = page.locator('ion-menu ion-content ion-item');
  await expect(items.first()).toBeVisible();
  return (await items.allInnerTexts()).map((t) => t.trim());
}

/** What an admin's menu shows in a build with every feature on. */
export const ADMIN_MENU = [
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
];
