/*
 * Takes rounds through the browser and compares the screens with the requests recorded by
 * `standIn`. The first three tests cover starting and closing a round, unlocking a room by tag,
 * and working without a network until the queued writes go out. The last one double-taps the
 * controls and counts dialogs and requests. The helpers build on each other: the list must be open
 * before a round can be, and `card` looks only inside the open round. Within a test the steps
 * share the round's state, so their order cannot be changed freely.
 */
import { Locator, Page, expect as baseExpect } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { attachPhoto, callsTo, landedOn, pictureFile, startSession, toast } from '../support/app';

// The seeded round 209 is new, with an executor, in rooms 7 (with an NFC tag), 9 and 11;
// round 173 the same in the same rooms.
const ROOM_7_TAG = '0400A1B2C3D889';
/**
 * Room 1 is not among the rooms of round 209, so this tag has nothing to unlock there.
 */
const ROOM_1_TAG = '0400A1B2C31EEF';

const roundRow = (page: Page, id: number) =>
  page
    .locator('round-issues-page round-issue-list-item')
    .filter({ has: page.getByText(`№${id}`, { exact: true }) });

/**
 * Several pages can stay in the DOM under Ionic's navigation, each with its own menu button;
 * `first()` keeps the click from failing on more than one match.
 */
async function openRoundsList(page: Page): Promise<void> {
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText('Rounds', { exact: true }).click();
  await landedOn(page, /\/nav\/issues\/rounds$/);
  await expect(page.locator('round-issues-page round-issue-list-item').first()).toBeVisible();
}

/**
 * Needs the row to be on the list already. The number in the title shows that this round has
 * loaded, not merely that the address changed.
 */
async function openRound(page: Page, id: number): Promise<void> {
  await roundRow(page, id).click();
  await landedOn(page, /\/round-issue$/);
  await expect(page.locator('round-issue ion-title')).toHaveText(`Request №${id}`);
}

const screen = (page: Page) => page.locator('round-issue');
const card = (page: Page, roomId: number) => screen(page).locator(`#room${roomId}`);

/**
 * Repeats the touch until the simulator answers true, so a touch made before the app is ready is
 * not lost. A missing simulator counts as false and ends in a timeout. Polling stops at the first
 * true, so an accepted touch is not made again.
 */
async function touchTag(page: Page, id: string): Promise<void> {
  await baseExpect
    .poll(() =>
      page.evaluate(
        (tag) =>
          (window as { fmSimulator?: { touchTag?(id: string): boolean } }).fmSimulator?.touchTag?.(
            tag,
          ) ?? false,
        id,
      ),
    )
    .toBe(true);
}

test.describe('rounds', () => {
  test('a round from the list is started and closed with a comment', async ({ page, standIn }) => {
    await startSession(page, 'demo@fm.test', 'demo1234', { typedDomain: true });
    await openRoundsList(page);
    await expect(page.locator('round-issues-page round-issue-list-item')).toHaveCount(20);
    await page.locator('round-issues-page ion-searchbar input').fill('209');
    await expect(page.locator('round-issues-page round-issue-list-item')).toHaveCount(1);
    const searches = await callsTo(standIn, 'GET', '/api/v4/round/issues.json');
    expect(searches.at(-1)?.query).toMatchObject({ 'filters[full_text_cont]': '209' });

    await openRound(page, 209);
    await expect(screen(page).locator('.round-state')).toHaveText('New');
    await screen(page).getByRole('button', { name: 'Start' }).click();
    // The same locator serves the start dialog and, further down, the close dialog.
    const dialog = page.locator('ion-modal rounds-transition');
    await dialog.getByRole('button', { name: 'Start' }).click();
    // The first dialog must be gone before the next one opens, or the shared locator could still
    // find the old one.
    await expect(dialog).toHaveCount(0);
    await expect(screen(page).locator('.round-state')).toHaveText('In progress');

    await screen(page).getByRole('button', { name: 'Close' }).click();
    await dialog.locator('ion-textarea.comment-editor textarea').fill('Всё в порядке');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await landedOn(page, /\/nav\/issues\/rounds$/);
    // The list is loaded again on the way back.
    await expect(roundRow(page, 209).locator('.round-row-state')).toHaveText('Closed');
    const puts = await callsTo(standIn, 'PUT', '/api/v4/round/issues/209');
    // Both transitions go to one address, so the recorded order is what shows that the start came
    // before the close.
    expect(puts.map((r) => (r.body as { issue: { transition: string } }).issue.transition)).toEqual(
      ['process', 'close'],
    );
    // The comment travels inside the closing request itself, not in a request of its own.
    expect(puts[1].body).toMatchObject({
      issue: { comments_attributes: [{ text: 'Всё в порядке', action: 'processing' }] },
    });
  });

  test('rooms are unlocked by their NFC tags', async ({ page, standIn }) => {
    await startSession(page, 'demo@fm.test', 'demo1234', { typedDomain: true });
    await openRoundsList(page);
    await openRound(page, 209);
    await screen(page).locator('ion-segment-button[value=checklist]').click();
    const lockedToggle = card(page, 7).locator('ion-toggle').first();
    await expect(lockedToggle).toHaveAttribute('aria-disabled', 'true');

    // A tag of another room leaves the checklist locked.
    await card(page, 7).getByRole('button', { name: 'Unlock NFC with a tag!' }).click();
    await touchTag(page, ROOM_1_TAG);
    await expect(toast(page, 'rounds.checklist_not_unlocked')).toBeVisible();
    // A refused tag closes the dialog too, so the next attempt starts again from a button on the
    // screen.
    await expect(page.locator('ion-modal unlock-checklist-by-nfc')).toHaveCount(0);

    // This button belongs to the whole round and not to a card: the room to unlock follows from
    // the tag that is touched.
    await screen(page).getByRole('button', { name: 'Find and unlock NFC' }).click();
    await touchTag(page, ROOM_7_TAG);
    await expect(toast(page, 'Rooms are unlocked')).toBeVisible();
    await expect(card(page, 7).getByText('Room unlocked by NFC tag')).toBeVisible();
    await expect(card(page, 7).locator('ion-toggle').first()).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
    const unlocks = await callsTo(standIn, 'PATCH', '/api/v4/round/issue_checklists/2091');
    // Comparing the whole list also shows that the refused tag sent no unlock for this checklist:
    // two touches, one request.
    expect(unlocks.map((r) => r.body)).toEqual([{ issue_checklist: { unlocked: true } }]);
  });

  test('a checklist worked offline reaches the server once and in order', async ({
    page,
    context,
    standIn,
  }) => {
    await startSession(page, 'demo@fm.test', 'demo1234', { typedDomain: true });
    // Going offline too early would leave the app without data it loads after sign-in, so this
    // load and the local copy are awaited first.
    await expect
      .poll(
        async () =>
          (await callsTo(standIn, 'GET', '/api/v4/round/issues/executors_collection')).length,
      )
      .toBe(1);
    // The offline copy that the screen works from: the round and the registered tags.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Before anything is stored `getItem` gives null, and the '{}' stands in so that parsing
          // works. While a list is absent the result is false or undefined, neither of which
          // equals true, so the poll goes on.
          const copy = JSON.parse(localStorage.getItem('data_cache') ?? '{}');
          const has = (name: string) => Array.isArray(copy[name]) && copy[name].length > 0;
          return has('NfcTags') && copy.RoundIssues?.some((r: { id: number }) => r.id === 209);
        }),
      )
      .toBe(true);
    await openRoundsList(page);
    await openRound(page, 209);

    await context.setOffline(true);
    await expect(toast(page, 'Интернет соединение недоступно!')).toBeVisible();
    // Counted only after the offline message, so this is the baseline for both later checks:
    // nothing sent while offline, and what was sent afterwards.
    const sentBefore = (await standIn.received()).length;

    await screen(page).locator('ion-segment-button[value=comments]').click();
    await screen(page).locator('ion-textarea.comment-input textarea').fill('Без сети');
    await screen(page).getByRole('button', { name: 'Send' }).click();
    await expect(screen(page).locator('.round-comment').first()).toContainText('Без сети');

    await screen(page).locator('ion-segment-button[value=checklist]').click();
    await expect(card(page, 7).getByRole('button', { name: 'Create issue' })).toHaveCount(0);
    await card(page, 7).getByRole('button', { name: 'Unlock NFC with a tag!' }).click();
    await touchTag(page, ROOM_7_TAG);
    await expect(card(page, 7).getByText('Room unlocked by NFC tag')).toBeVisible();
    const element = card(page, 7).locator('.element').first();
    await element.locator('ion-toggle').click();
    // Waits until the toggle's save has settled before the photo is added, which keeps the two
    // changes to this element in a known order.
    await expect(element.locator('.element-saving')).toHaveCount(0);
    await attachPhoto(
      page,
      element.getByRole('button', { name: 'Camera' }),
      await pictureFile(page, 'photo.png', 'image/png'),
    );
    // A blob: address means the picture is shown from memory in the page, with no server involved.
    await expect(element.locator('img.thumbnail')).toHaveAttribute('src', /^blob:/);
    expect((await standIn.received()).length).toBe(sentBefore);

    // The list reads the round that the screen changed in the offline copy.
    await screen(page).locator('ion-back-button').click();
    await landedOn(page, /\/nav\/issues\/rounds$/);
    await expect(page.locator('round-issues-page .offline-marker')).toBeVisible();
    await expect(roundRow(page, 209)).toContainText('Marko Saar');
    // The work done offline was a comment and checklist entries, with no transition, so the state
    // stays as it was.
    await expect(roundRow(page, 209).locator('.round-row-state')).toHaveText('New');
    expect((await standIn.received()).length).toBe(sentBefore);

    await context.setOffline(false);
    await expect(toast(page, 'Интернет соединение снова доступно!')).toBeVisible();
    // The queue's key disappears once the waiting requests are through, and only then is the
    // record complete enough to compare. The replay gets up to ten seconds.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('requests_cache')), { timeout: 10_000 })
      .toBeNull();
    // Drops what was sent before the connection was cut, and the reads, which the screens may
    // repeat on reconnecting.
    const writes = (await standIn.received())
      .slice(sentBefore)
      .filter((r) => r.method !== 'GET')
      .map((r) => `${r.method} ${r.path}`);
    // In the order the work was done: comment, unlock, toggle, photo. The last two share an
    // address, and the exact comparison rules out a repeat of any of them.
    expect(writes).toEqual([
      'PUT /api/v4/round/issues/209',
      'PATCH /api/v4/round/issue_checklists/2091',
      'PATCH /api/v4/round/issue_checklist_elements/20911',
      'PATCH /api/v4/round/issue_checklist_elements/20911',
    ]);
    // Of the two requests for this element the last is the photo; the toggle went before it.
    const [photo] = (
      await callsTo(standIn, 'PATCH', '/api/v4/round/issue_checklist_elements/20911')
    )
      .slice(-1)
      .map((r) => r.body as { field: string; filename: string }[]);
    expect(photo).toEqual([
      expect.objectContaining({
        field: 'issue_checklist_element[asset_attributes][attachment]',
        filename: 'attachment-20911.png',
      }),
    ]);
  });
});

test.describe('rounds, one tap one write', () => {
  test('a double tap on any write control of a round sends once and opens one dialog', async ({
    page,
    standIn,
  }) => {
    await startSession(page, 'demo@fm.test', 'demo1234', { typedDomain: true });
    await openRoundsList(page);
    await openRound(page, 209);
    // Counts every modal on the page, so a second dialog from the second tap shows up whatever it
    // contains.
    const modals = page.locator('ion-modal');
    const element = card(page, 7).locator('.element').first();
    const segment = (name: string) =>
      screen(page).locator(`ion-segment-button[value=${name}]`).click();

    // Controls that open a dialog: one dialog for two taps, closed again by `close`.
    const openers: { control: () => Locator; dialog: string; close: () => Promise<void> }[] = [
      {
        control: () => screen(page).getByRole('button', { name: 'Changing the performer...' }),
        dialog: 'executors-selection',
        close: async () => {
          // Closed once its list is in: a dialog closed under its loading overlay is another story.
          await expect(page.locator('executors-selection ion-item').first()).toBeVisible();
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await page.locator('executors-selection ion-button.close-button').click();
        },
      },
      {
        // Cancelled here, so the round stays New and its Start button is still there for the first
        // of the writes below.
        control: () => screen(page).getByRole('button', { name: 'Start' }),
        dialog: 'rounds-transition',
        close: () =>
          page.locator('rounds-transition').getByRole('button', { name: 'Cancel' }).click(),
      },
    ];
    for (const { control, dialog, close } of openers) {
      await control().dblclick();
      await expect(page.locator(`ion-modal ${dialog}`)).toBeVisible();
      await expect(modals).toHaveCount(1);
      await close();
      // The next opener's count of one means something only if no dialog is left over from this
      // one.
      await expect(modals).toHaveCount(0);
    }

    // Controls that write: one request for two taps. `before` brings the control on screen.
    const writes: {
      name: string;
      before?: () => Promise<void>;
      control: () => Locator;
      method: string;
      path: string;
      after?: () => Promise<void>;
    }[] = [
      {
        name: 'the transition dialog’s send',
        before: async () => {
          await screen(page).getByRole('button', { name: 'Start' }).click();
        },
        // Looked up inside the dialog, because the round's screen has a Start button as well.
        control: () => page.locator('rounds-transition').getByRole('button', { name: 'Start' }),
        method: 'PUT',
        path: '/api/v4/round/issues/209',
        after: () => expect(screen(page).locator('.round-state')).toHaveText('In progress'),
      },
      {
        name: 'the round comment',
        before: async () => {
          await segment('comments');
          await screen(page).locator('ion-textarea.comment-input textarea').fill('Двойной');
        },
        control: () => screen(page).getByRole('button', { name: 'Send' }),
        method: 'PUT',
        path: '/api/v4/round/issues/209',
        after: () =>
          expect(screen(page).locator('.round-comment').first()).toContainText('Двойной'),
      },
      {
        name: 'an element’s toggle',
        before: async () => {
          await segment('checklist');
          // Unlocking is one request too, after a single find for the double tap.
          await screen(page).getByRole('button', { name: 'Find and unlock NFC' }).dblclick();
          await expect(page.locator('ion-modal find-by-nfc')).toBeVisible();
          await expect(modals).toHaveCount(1);
          await touchTag(page, ROOM_7_TAG);
          await expect(card(page, 7).getByText('Room unlocked by NFC tag')).toBeVisible();
          expect(
            await callsTo(standIn, 'PATCH', '/api/v4/round/issue_checklists/2091'),
          ).toHaveLength(1);
        },
        control: () => element.locator('ion-toggle'),
        method: 'PATCH',
        path: '/api/v4/round/issue_checklist_elements/20911',
        after: async () => {
          await expect(element.locator('.element-saving')).toHaveCount(0);
          // Had both taps counted, the toggle would be back where it began; checked means that one
          // did.
          await expect(element.locator('ion-toggle')).toHaveJSProperty('checked', true);
        },
      },
      {
        name: 'an element’s comment',
        before: async () => {
          await element.getByRole('button', { name: 'Comment', exact: true }).click();
          await element.locator('ion-textarea.element-comment textarea').fill('Дважды');
        },
        control: () => element.getByRole('button', { name: 'Send' }),
        method: 'PATCH',
        path: '/api/v4/round/issue_checklist_elements/20911',
        after: () => expect(element.locator('.comment-text')).toHaveText('Дважды'),
      },
    ];
    // The count is taken after `before`, which may itself write, and just ahead of the double tap.
    // The transition and the round comment share an address: the first goes from 0 to 1, the
    // second from 1 to 2. Waiting for the result on screen in `after` gives a second request time
    // to show up.
    for (const { name, before, control, method, path, after } of writes) {
      await test.step(name, async () => {
        await before?.();
        const sent = (await callsTo(standIn, method, path)).length;
        await control().dblclick();
        await after?.();
        await expect.poll(async () => (await callsTo(standIn, method, path)).length).toBe(sent + 1);
      });
    }

    // The camera opens one photo sheet, and its photo goes once.
    const uploads = (
      await callsTo(standIn, 'PATCH', '/api/v4/round/issue_checklist_elements/20911')
    ).length;
    // Waiting starts before the taps, since the file chooser event would be missed if it came
    // before anyone listened. The promise is awaited only when the file is handed over.
    const chooser = page.waitForEvent('filechooser');
    await element.getByRole('button', { name: 'Camera' }).dblclick();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toHaveCount(1);
    await sheet.getByRole('button', { name: 'Photo Library' }).click();
    await (await chooser).setFiles(await pictureFile(page, 'photo.png', 'image/png'));
    await expect(element.locator('img.thumbnail')).toBeVisible();
    // The toggle and the comment already went to this address, so `uploads` is 2 and the photo has
    // to make it 3. The thumbnail is awaited first so that the upload has had its turn.
    expect(
      await callsTo(standIn, 'PATCH', '/api/v4/round/issue_checklist_elements/20911'),
    ).toHaveLength(uploads + 1);
  });
});
