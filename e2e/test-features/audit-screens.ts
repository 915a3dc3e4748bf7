// Helpers of the audits' end-to-end tests; the screens as a user finds them.
import { Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { landedOn } from '../support/app';

export const auditRow = (page: Page, id: number) =>
  page
    .locator('audit-list .audit-row')
    .filter({ has: page.locator('.audit-row-number b').getByText(String(id), { exact: true }) });

export const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

export const footerButton = (page: Page, name: string) =>
  shownPage(page).locator('ion-footer').getByRole('button', { name });

/** The answer button of the question slide shown. */
export const answerButton = (page: Page, title: string) =>
  shownPage(page)
    .locator('.swiper-slide-active ion-button.audit-answer')
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });

export async function openAuditsList(page: Page): Promise<void> {
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'Audit' }).click();
  await landedOn(page, /\/nav\/audits\/list$/);
}

/** Taps an answer on the question slide shown and waits for the answer to be saved. */
export async function answer(page: Page, title: string): Promise<void> {
  const button = answerButton(page, title);
  await button.click();
  await expect(button).toHaveClass(/button-solid/);
}
