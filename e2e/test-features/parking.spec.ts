/*
 * Takes parking requests through their life in a browser: listing, opening, accepting with a
 * comment, and creating one for a guest's vehicle. The tests start from `openParkingList`, which
 * also signs in, and the ones that create a request share `fillForm`, whose order matters because
 * the slot list opens only after the category and both dates are set. Results are checked on the
 * screen and in the requests the server received. A refused request and doubled taps on the
 * controls are covered too.
 */
import { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { callsTo, landedOn, startSession, toast } from '../support/app';

const ISSUES_PATH = '/api/v4/parking/issues.json';

/**
 * Signs in by itself, so a test must not start a session first. It returns after the first row is
 * visible, which keeps later steps from acting on a list that is still loading.
 */
async function openParkingList(page: Page): Promise<Locator> {
  await startSession(page, 'demo@fm.test', 'demo1234', { typedDomain: true });
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'Паркинг' }).click();
  await landedOn(page, /\/nav\/parkings\/issues$/);
  const list = page.locator('page-parking-issues');
  await expect(list.locator('entity').first()).toBeVisible();
  return list;
}

/**
 * The exact match keeps request 1 apart from 10 and 11. The inner locator starts from the page
 * because `has` is resolved inside each row, where a path beginning at the list would find
 * nothing.
 */
const row = (list: Locator, id: number) =>
  list.locator('entity').filter({
    has: list.page().locator('.entity-number b').getByText(String(id), { exact: true }),
  });

/** Opens a picker row of the form and chooses `option` in its list. */
async function choose(page: Page, form: Locator, rowClass: string, option: string) {
  await form.locator(`.${rowClass} form-select ion-chip`).click();
  const list = page.locator('ion-modal select-with-search');
  await list.getByText(option, { exact: true }).click();
  // Every picker opens the same kind of list, so the next step could meet this one if it were
  // still closing.
  await expect(list).toHaveCount(0);
}

/** Confirms the calendar of a date row at the time it offers. */
async function confirmDate(page: Page, form: Locator, label: string) {
  await form.getByText(label, { exact: true }).click();
  // `show-modal` narrows the search to the calendar that is open.
  const calendar = page.locator('ion-modal.date-picker-modal.show-modal ion-datetime');
  await expect(calendar).toBeVisible();
  await calendar.getByRole('button', { name: 'Select' }).click();
  // The start and end rows use the same selector, so the first calendar has to be gone before the
  // second is looked for.
  await expect(page.locator('ion-modal.date-picker-modal.show-modal')).toHaveCount(0);
}

/** Fills the form for a guest of company 1 on a slot that is free now. */
async function fillForm(page: Page, form: Locator, plate: string) {
  // The signed-in user's company is there from the start.
  await expect(form.locator('.company-row')).toContainText('FM Service');
  await choose(page, form, 'category-row', 'Гостевая парковка');

  // Before the period is there, the slot list stays shut.
  await form.locator('.slot-row form-select ion-chip').click();
  await expect(
    toast(page, 'Пожалуйста заполните все предыдущие поля для выбора парковочного места'),
  ).toBeVisible();
  // The toast alone would not prove it: the list could have opened along with the message.
  await expect(page.locator('ion-modal select-with-search')).toHaveCount(0);

  // The rows show no date while the form holds none, and the slot list stays shut with one date.
  await expect(form.locator('date-picker .date-picker-value')).toHaveText(['Выбрать', 'Выбрать']);
  await confirmDate(page, form, 'Start session');
  await form.locator('.slot-row form-select ion-chip').click();
  await expect(page.locator('ion-modal select-with-search')).toHaveCount(0);
  await confirmDate(page, form, 'End session');
  // Given a list, the negated check fails as soon as one value contains the word, so both dates
  // must be set here.
  await expect(form.locator('date-picker .date-picker-value')).not.toContainText(['Выбрать']);
  await form.locator('.slot-row form-select ion-chip').click();
  const slots = page.locator('ion-modal select-with-search');
  // A-01 is booked right now; B-02 belongs to another company.
  await expect(slots.locator('ion-item')).toHaveText(['A-02', 'A-03']);
  // This slot goes out as `parking_slot_id` 6 in the test that checks the body of the request.
  await slots.getByText('A-03', { exact: true }).click();
  await expect(slots).toHaveCount(0);

  await form.getByRole('textbox', { name: 'Описание' }).fill('Гость на совещание');
  // Filling the plate is what starts the vehicle lookup, so callers wait for the brand before they
  // send the form.
  await form.getByRole('textbox', { name: 'Номер ТС' }).fill(plate);
}

test.describe('parking requests', () => {
  test('list, open a request and move it with a comment', async ({ page, standIn }) => {
    const list = await openParkingList(page);
    await expect(list.locator('entity')).toHaveCount(10);
    await expect(row(list, 7)).toContainText('New');
    await expect(row(list, 1)).toContainText('Finished');

    await row(list, 7).click();
    await landedOn(page, /\/nav\/parkings\/issue$/);
    const screen = page.locator('page-parking-issue');
    await expect(screen.locator('ion-title')).toHaveText('Заявка №7');
    await expect(screen.locator('.parking-issue-status')).toHaveText('NEW');
    await expect(screen.locator('label-value-list')).toContainText('Место:B-02');

    await screen.getByRole('button', { name: 'Выбрать действие' }).click();
    const popover = page.locator('ion-popover issue-action-select');
    await expect(popover.locator('ion-item')).toHaveText(['Accept', 'Reject']);
    await popover.getByText('Accept', { exact: true }).click();

    const dialog = page.locator('ion-modal transition-issue');
    await expect(dialog.getByText('Гостевая парковка')).toBeVisible();
    await dialog.getByRole('textbox', { name: 'Write a comment' }).fill('Пропуск готов');
    await dialog.getByRole('button', { name: 'Accept' }).click();
    await expect(dialog).toHaveCount(0);

    // The accepted request leads back to the list by itself; the test doesn't press Back.
    await landedOn(page, /\/nav\/parkings\/issues$/);
    await expect(row(list, 7)).toContainText('Accepted');
    const [moved] = await callsTo(standIn, 'PATCH', '/api/v4/parking/issues/7.json');
    // The comment travels in the same request as the transition, which is named by its key
    // `accept` and not by the button's text.
    expect(moved.body).toEqual({ issue: { transition: 'accept', comment_text: 'Пропуск готов' } });

    // The request screen without a request in the navigation state goes back to the list.
    await page.goto('/nav/parkings/issue');
    await landedOn(page, /\/nav\/parkings\/issues$/);
    // The app was loaded anew by `goto`, so this status can't come from what the earlier page held
    // in memory.
    await expect(row(page.locator('page-parking-issues'), 7)).toContainText('Accepted');
  });

  test('a new request on a free slot with a vehicle found by its number', async ({
    page,
    standIn,
  }) => {
    const list = await openParkingList(page);
    await list.locator('.entities-add').click();
    const form = page.locator('ion-modal new-parking-issue');
    const create = form.getByRole('button', { name: 'Создать' });
    await fillForm(page, form, '123abc');

    // The lookup fills brand and owner of the vehicle with that plate.
    await expect(form.getByRole('textbox', { name: 'Марка ТС' })).toHaveValue('Toyota Corolla');
    await expect(form.getByRole('textbox', { name: 'Владелец ТС' })).toHaveValue('Мария Сидорова');
    await expect(create).toBeEnabled();
    await create.click();
    await expect(form).toHaveCount(0);

    // The new request gets number 11. Its row shows the plate in capitals, while the form sent it
    // as typed.
    await expect(row(list, 11)).toContainText('Toyota Corolla 123ABC');
    const posts = await callsTo(standIn, 'POST', ISSUES_PATH);
    expect(posts).toHaveLength(1);
    const sent = (posts[0].body as { issue: Record<string, unknown> }).issue;
    // Traces the choices to their ids: guest parking is category 1, A-03 is slot 6, and the plate
    // found vehicle 1. Fields not named here are let through, so the period and the vehicle type
    // are checked separately below.
    expect(sent).toMatchObject({
      vehicle_id: 1,
      company_id: 1,
      category_id: 1,
      parking_slot_id: 6,
      description: 'Гость на совещание',
      vehicle: { mark: 'Toyota Corolla', plate: '123abc', user: 'Мария Сидорова' },
    });
    // `toMatchObject` ignores extra fields, so the absence of this one needs its own check.
    expect(sent).not.toHaveProperty('vehicle_type_id');
    // The period goes out with its zone written out.
    expect(sent['staying_at']).toMatch(/T\d{2}:\d{2}:\d{2}(Z|[+-]\d{2}:\d{2})$/);
    const lookups = (await callsTo(standIn, 'GET', '/api/v4/parking/vehicles.json')).map(
      (r) => r.query['filters[plate_matches]'],
    );
    // `fill` sets the plate in one go, so one lookup is expected, with the text exactly as it was
    // typed.
    expect(lookups).toEqual(['123abc']);
  });

  test('a request the server refuses shows its message and keeps the form', async ({
    page,
    standIn,
  }) => {
    const list = await openParkingList(page);
    await list.locator('.entities-add').click();
    const form = page.locator('ion-modal new-parking-issue');
    await fillForm(page, form, '555BAN');
    // The lookup knows this vehicle and fills in its brand like any other; the ban shows only when
    // the request is created.
    await expect(form.getByRole('textbox', { name: 'Марка ТС' })).toHaveValue('Lada Niva');

    await form.getByRole('button', { name: 'Создать' }).click();
    await expect(
      toast(
        page,
        'Произошла ошибка при создании заявки: Vehicle 555BAN is banned from the parking',
      ),
    ).toBeVisible();
    // The form stays with its input and an enabled button, so the user can correct the plate and
    // send again without starting over.
    await expect(form).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Номер ТС' })).toHaveValue('555BAN');
    await expect(form.getByRole('button', { name: 'Создать' })).toBeEnabled();
    expect(await callsTo(standIn, 'POST', ISSUES_PATH)).toHaveLength(1);
  });

  test('a double tap on each control sends once and opens one dialog', async ({
    page,
    standIn,
  }) => {
    const list = await openParkingList(page);
    await list.locator('.entities-add').dblclick();
    const form = page.locator('ion-modal new-parking-issue');
    // Also holds the form locator to a single match, which the steps in `fillForm` need:
    // Playwright refuses to act on a locator that finds two elements.
    await expect(form).toHaveCount(1);
    await fillForm(page, form, '123abc');
    await expect(form.getByRole('textbox', { name: 'Марка ТС' })).toHaveValue('Toyota Corolla');
    await form.getByRole('button', { name: 'Создать' }).dblclick();
    await expect(form).toHaveCount(0);
    // Counted after the form has closed, when the first request has been answered.
    expect(await callsTo(standIn, 'POST', ISSUES_PATH)).toHaveLength(1);

    await row(list, 7).dblclick();
    await landedOn(page, /\/nav\/parkings\/issue$/);
    const screen = page.locator('page-parking-issue');
    await screen.getByRole('button', { name: 'Выбрать действие' }).dblclick();
    const popover = page.locator('ion-popover issue-action-select');
    await expect(popover).toHaveCount(1);
    // Choosing the action twice must not stack two dialogs; the count below would be 2.
    await popover.getByText('Accept', { exact: true }).dblclick();
    const dialog = page.locator('ion-modal transition-issue');
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Accept' }).dblclick();
    await landedOn(page, /\/nav\/parkings\/issues$/);
    await expect(row(list, 7)).toContainText('Accepted');
    // The list already shows the new state, so the first transition is complete and a second
    // request sent with it would be counted.
    expect(await callsTo(standIn, 'PATCH', '/api/v4/parking/issues/7.json')).toHaveLength(1);
  });
});
