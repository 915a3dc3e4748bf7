import { test, expect } from '../support/fixtures';
import { callsTo, chooseAction, landedOn, openRequest, startSession, toast } from '../support/app';

test.describe('the request screen', () => {
  test('shows the opened request and sends a comment once, listing it first', async ({
    page,
    standIn,
  }) => {
    await startSession(page, 'dispatcher@fm.test', 'disp1234');
    await openRequest(page, 84);
    const screen = page.locator('maintenance-issue');
    // The reload brings the company's name in place of the list's placeholder bar.
    await expect(screen.locator('.issue-row.company')).toContainText('Северный Ветер');
    await expect(screen.locator('.issue-row.author')).toContainText('Tina Renter');

    // The segment takes the tap on its button element, not on the tab inside it.
    await screen.locator('ion-segment-button').filter({ hasText: 'Comments' }).click();
    const send = screen.getByRole('button', { name: 'Send' });
    // Checked before the field is filled: an empty comment cannot be sent.
    await expect(send).toBeDisabled();
    await screen.getByPlaceholder('Your comment').fill('Проверю на месте сегодня');
    await send.click();

    await expect(toast(page, 'Changes saved successfully')).toBeVisible();
    // Taking the first comment pins the order as well as the presence, so appending the new one at
    // the end would fail.
    const first = screen.locator('.comment').first();
    await expect(first.locator('.comment-text')).toHaveText('Проверю на месте сегодня');
    // The author's name stands in the opposite order to the stored user_fullname, which the QR
    // sign-in test expects as "Dispatch Dana".
    await expect(first.locator('.comment-author')).toHaveText('Dana Dispatch');
    await expect(first.locator('.comment-state')).toHaveText('New');
    await expect(screen.getByPlaceholder('Your comment')).toHaveValue('');

    // callsTo reads the record once and does not retry. The toast and the new comment have been
    // awaited by now, so the call is already recorded and a length of 1 shows that one tap sent
    // one request.
    const sent = await callsTo(standIn, 'PATCH', '/api/v4/maintenance_issues/84');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({
      maintenance_issue: {
        comments_attributes: [{ text: 'Проверю на месте сегодня', user_id: '4' }],
      },
      id: 84,
      type: 'MaintenanceIssue',
    });

    // The back button returns to the list, which loads again as it is shown again.
    await page.locator('maintenance-issue').getByRole('button', { name: 'back' }).click();
    await landedOn(page, /\/nav\/issues\/maintenance$/);
    // Polled because the address can change before the list has asked for its data. The two calls
    // are the visit inside openRequest and the return by the back button.
    await expect
      .poll(async () => (await callsTo(standIn, 'GET', '/api/v4/maintenance_issues')).length)
      .toBe(2);
  });

  test('a dispatcher changes the executors of an accepted request', async ({ page, standIn }) => {
    await startSession(page, 'dispatcher@fm.test', 'disp1234');
    await openRequest(page, 83);
    const screen = page.locator('maintenance-issue');
    await expect(screen.locator('.issue-row.executor')).toHaveText(['Terry Wrench']);

    await chooseAction(page, 'Select/change executor');
    const dialog = page.locator('ion-modal executors-selection');
    await dialog.locator('ion-select').click();
    const choices = page.locator('ion-alert');
    await choices.getByRole('checkbox', { name: 'Андрей Смирнов' }).click();
    await choices.getByRole('button', { name: 'OK' }).click();
    await dialog.getByRole('button', { name: 'Apply' }).click();

    await expect(toast(page, 'Changes saved successfully')).toBeVisible();
    await expect(screen.locator('.issue-row.executor')).toHaveText([
      'Terry Wrench',
      'Андрей Смирнов',
    ]);
    const sent = await callsTo(standIn, 'PATCH', '/api/v4/maintenance_issues/83');
    // executor_ids holds the whole resulting selection, not just the executor added: ticking one
    // name in the list keeps the earlier choice, so both 8 and 15 are sent.
    expect(sent.map((r) => r.body)).toEqual([{ maintenance_issue: { executor_ids: [8, 15] } }]);
  });

  test('shows a photo in the gallery and links a PDF for a new window', async ({ page }) => {
    await startSession(page, 'dispatcher@fm.test', 'disp1234');
    await openRequest(page, 81);
    const gallery = page.locator('maintenance-issue issue-files-gallery');
    // Waiting for both slides matters for the link count of 0 further down, which an unfinished
    // gallery would also satisfy.
    await expect(gallery.locator('.swiper-slide')).toHaveCount(2);

    // Visibility alone does not prove that the picture loaded. A failed image also ends up
    // complete but has a naturalWidth of 0, so the poll waits for a real width.
    const photo = gallery.locator('img[alt="asset-0.jpeg"]');
    await expect(photo).toBeVisible();
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(gallery.getByRole('link', { name: 'asset-0.jpeg' })).toHaveCount(0);

    const pdf = gallery.getByRole('link', { name: 'asset-act-2.pdf' });
    await expect(pdf).toHaveAttribute(
      'href',
      /\/uploads\/maintenance_issues\/81\/\d+\/asset-act-2\.pdf$/,
    );
    await expect(pdf).toHaveAttribute('target', '_blank');
    // The word boundaries let other rel values stand beside noopener.
    await expect(pdf).toHaveAttribute('rel', /\bnoopener\b/);
  });
});
