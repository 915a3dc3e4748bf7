import { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { StandIn } from '../support/stand-in';
import { fillCredentials, landedOn, requestRow, startSession, toast } from '../support/app';

/** What the stand-in server was asked to change, in order: method and path. */
async function writes(standIn: StandIn): Promise<string[]> {
  // GETs are left out because screens load data freely, and only repeated changes matter here.
  // Query and body are dropped too, so two different changes to one request look the same in the
  // list.
  return (await standIn.received())
    .filter((r) => r.method !== 'GET')
    .map((r) => `${r.method} ${r.path}`);
}

/** A gloved double tap on `control` that opens `opened`: exactly one of it is on screen. */
async function opensOne(control: Locator, opened: Locator): Promise<void> {
  await control.dblclick();
  // A locator matching two elements makes toBeVisible throw, so first() waits for the opening and
  // the count below reports a duplicate.
  await expect(opened.first()).toBeVisible();
  await expect(opened).toHaveCount(1);
}

const screenOf = (page: Page) => page.locator('maintenance-issue');

async function openFromList(page: Page, id: number): Promise<Locator> {
  await requestRow(page, id).click();
  await landedOn(page, /\/issue$/);
  // The URL carries no id, so the title is what proves that the right request opened.
  await expect(screenOf(page).locator('ion-title')).toHaveText(`Request №${id}`);
  return screenOf(page);
}

/** The request screen's action popover, opened and chosen from with double taps. */
async function chooseActionTwice(page: Page, action: string): Promise<void> {
  const popover = page.locator('ion-popover issue-action-select');
  await opensOne(screenOf(page).getByRole('button', { name: 'Select action' }), popover);
  // The second tap falls while the popover is already acting on the first; callers check that a
  // single dialog results.
  await popover.getByText(action, { exact: true }).dblclick();
}

test.describe('double taps', () => {
  test('on the requests’ controls each send once and open one dialog', async ({
    page,
    standIn,
  }) => {
    await startSession(page, 'dispatcher@fm.test', 'disp1234');
    await page.locator('page-dashboard').getByText('Requests list').click();
    await landedOn(page, /\/nav\/issues\/maintenance$/);

    const sheet = page.locator('ion-modal issue-filters');
    await opensOne(page.locator('page-issues .filters-button'), sheet);
    await sheet.locator('.close-button').click();
    // The sheet has to be gone before the next tap, since an open modal covers the list's buttons.
    await expect(sheet).toHaveCount(0);

    // A new request, created with a double tap on its send button.
    await page.locator('page-issues .add-issue-button').dblclick();
    await landedOn(page, /\/nav\/add-issue$/);
    const form = page.locator('new-maintenance-issue');
    await form.locator('.service-select').click();
    await page.locator('ion-popover').getByText('Электроснабжение', { exact: true }).click();
    await form.locator('.category-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Замена ламп' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await form.getByPlaceholder('Enter a description').fill('Не горит лампа у лифта');
    await form.getByRole('button', { name: 'Send' }).dblclick();
    await expect(toast(page, 'Request №85 is successfully sent')).toBeVisible();
    await landedOn(page, /\/nav\/issues\/maintenance$/);

    // A move through the action popover and the transition dialog.
    await openFromList(page, 84);
    // Locators are looked up at each use, so this one can be defined before the dialog exists.
    const dialog = page.locator('ion-modal transition-issue');
    await chooseActionTwice(page, 'Accept');
    await expect(dialog.first()).toBeVisible();
    await expect(dialog).toHaveCount(1);
    await dialog.getByPlaceholder('Without comment').fill('Передано сантехникам');
    await dialog.getByRole('button', { name: 'Accept' }).dblclick();
    await landedOn(page, /\/nav\/issues\/maintenance$/);
    await expect(requestRow(page, 84)).toContainText('Accepted');

    // A comment, then the executors dialog and its Apply.
    const screen = await openFromList(page, 83);
    await screen.locator('ion-segment-button').filter({ hasText: 'Comments' }).click();
    await screen.getByPlaceholder('Your comment').fill('Проверю на месте сегодня');
    await screen.getByRole('button', { name: 'Send' }).dblclick();
    await expect(screen.locator('.comment-text').first()).toHaveText('Проверю на месте сегодня');
    await screen.locator('ion-segment-button').filter({ hasText: 'Description' }).click();
    const executors = page.locator('ion-modal executors-selection');
    await chooseActionTwice(page, 'Select/change executor');
    await expect(executors.first()).toBeVisible();
    await expect(executors).toHaveCount(1);
    await executors.locator('ion-select').click();
    const choices = page.locator('ion-alert');
    await choices.getByRole('checkbox', { name: 'Андрей Смирнов' }).click();
    await choices.getByRole('button', { name: 'OK' }).click();
    await executors.getByRole('button', { name: 'Apply' }).dblclick();
    // An array compares count and order as well as text. Only one name is ticked above, so the
    // other executor was on the request already.
    await expect(screen.locator('.issue-row.executor')).toHaveText([
      'Terry Wrench',
      'Андрей Смирнов',
    ]);
    await expect(executors).toHaveCount(0);

    // One entry per action: sign-in, the new request, the move of 84, then the comment and the
    // executors, which both patch 83. A repeated send would add a sixth entry and fail the
    // comparison.
    expect(await writes(standIn)).toEqual([
      'POST /api/users/sign_in.json',
      'POST /api/v4/maintenance_issues.json',
      'PATCH /api/v4/maintenance_issues/84',
      'PATCH /api/v4/maintenance_issues/83',
      'PATCH /api/v4/maintenance_issues/83',
    ]);
  });

  test('on sign-in, the password reset and sign-out each send once', async ({ page, standIn }) => {
    await page.goto('/login');
    const reset = page.locator('ion-modal app-reset-password');
    await opensOne(page.getByRole('button', { name: 'I forgot password' }), reset);
    await reset.getByRole('textbox').fill('demo@fm.test');
    await reset.getByRole('button', { name: 'Send' }).dblclick();
    await expect(toast(page, 'Wait for instructions by mail')).toBeVisible();
    await expect(reset).toHaveCount(0);

    // Only the fields are filled here, because signIn would press the button with a single click.
    await fillCredentials(page, 'demo@fm.test', 'demo1234');
    await page.getByRole('button', { name: 'Sign in', exact: true }).dblclick();
    await landedOn(page, /\/nav\/dashboard$/);

    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu').getByText('Profile', { exact: true }).click();
    await landedOn(page, /\/nav\/profile$/);
    const question = page.locator('ion-alert');
    await opensOne(page.locator('page-profile').getByRole('button', { name: 'Exit' }), question);
    await question.getByRole('button', { name: 'Yes' }).dblclick();
    await expect(toast(page, 'You are logged out.')).toBeVisible();
    await landedOn(page, /\/login$/);

    // The reset comes first since it is sent before any session exists.
    expect(await writes(standIn)).toEqual([
      'POST /api/v4/users/reset_password',
      'POST /api/users/sign_in.json',
      'DELETE /api/users/sign_out.json',
    ]);
  });
});
