/*
 * Puts the planned maintenance screens through doubled taps, odd input, failed or misshapen
 * replies and both colour themes, and checks that the app acts once, says what went wrong or stays
 * usable. Tests sign in as the technician, reach the list from the dashboard and, where needed,
 * open issue 18 from it. Replies are spoilt with `standIn.fail` before the list is opened, since
 * the list's reply is the one replaced. The double taps on the issue screen are a table of cases,
 * each giving a control to tap and a count of what the tap made.
 */
import { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { callsTo, landedOn, startSession } from '../support/app';
import { badgeContrasts } from '../support/contrast';
import { StandIn } from '../support/stand-in';

// Issue 18 is in progress and given to the technician; its first checklist is 181.
const ISSUE_PATH = '/api/v4/ppr/issues/18';
const CHECKLIST_PATH = '/api/v4/ppr/issue_checklists/181';

/**
 * The exact match keeps №18 apart from a longer number such as №180.
 */
const pprRow = (page: Page, id: number) =>
  page
    .locator('ppr-issues-page ppr-list-item')
    .filter({ has: page.getByText(`№${id}`, { exact: true }) });

/**
 * Starts from the link on the dashboard, so the page must be there, as it is right after sign-in.
 */
async function openPprList(page: Page): Promise<void> {
  await page.locator('page-dashboard .dashboard-link--ppr').click();
  await landedOn(page, /\/nav\/issues\/ppr$/);
}

async function openIssue18(page: Page): Promise<Locator> {
  await openPprList(page);
  // Beyond the first page: the search finds it.
  await page.locator('ppr-issues-page .ppr-search input').fill('18');
  await pprRow(page, 18).click();
  await landedOn(page, /\/ppr-issue$/);
  return page.locator('ppr-issue');
}

/**
 * Returns the promise of the click, so callers have to await it before they look for anything in
 * the segment.
 */
const segment = (screen: Locator, name: string) =>
  screen.locator('ion-segment-button').filter({ hasText: name }).click();

/**
 * `made` gives a total and not a difference, so `prepare` must not itself cause what is counted:
 * it may open a segment or fill a field, but not send.
 */
interface DoubleTap {
  control: string;
  /** Gets the control ready and gives it. */
  prepare(page: Page, screen: Locator, standIn: StandIn): Promise<Locator>;
  /** What the double tap made: requests received, dialogs open. */
  made(page: Page, standIn: StandIn): Promise<number>;
}

/**
 * Counts requests as received, so a repeated write is seen even if it changes nothing on the
 * screen.
 */
const writesTo = async (standIn: StandIn, method: string, path: string) =>
  (await callsTo(standIn, method, path)).length;

// The two clicks of a double click land within a millisecond, long before any reply.
const DOUBLE_TAPS: DoubleTap[] = [
  {
    control: 'the action popover',
    prepare: async (_page, screen) => screen.getByRole('button', { name: 'Select action' }),
    made: async (page) => page.locator('ion-popover issue-action-select').count(),
  },
  {
    control: 'a yes/no answer',
    prepare: async (_page, screen) => {
      await segment(screen, 'Checklist');
      return screen.locator('ion-toggle[aria-label="Нет видимых повреждений"]');
    },
    // An answer is saved on its checklist, not on the issue. Two taps taken as two changes would
    // give two requests here, the second undoing the first.
    made: (_page, standIn) => writesTo(standIn, 'PATCH', CHECKLIST_PATH),
  },
  {
    control: 'a comment',
    prepare: async (_page, screen) => {
      await segment(screen, 'Comments');
      await screen.locator('.comment-editor textarea').fill('Checked twice');
      return screen.locator('.send-button');
    },
    // A comment is saved by a PATCH of the issue itself, hence the other path.
    made: (_page, standIn) => writesTo(standIn, 'PATCH', ISSUE_PATH),
  },
];

test.describe('planned maintenance, hardened', () => {
  for (const tap of DOUBLE_TAPS) {
    test(`a double tap on ${tap.control} makes one`, async ({ page, standIn }) => {
      await startSession(page, 'technician@fm.test', 'tech1234', { typedDomain: true });
      const screen = await openIssue18(page);
      const control = await tap.prepare(page, screen, standIn);
      await control.dblclick();
      // The poll gives the first effect time to appear, but stops at the first 1 it sees. A second
      // request arriving later would slip past it, which is why the count is taken again below.
      await expect.poll(() => tap.made(page, standIn)).toBe(1);
      // Nothing more arrives once the app has done with the network either.
      await page.waitForLoadState('networkidle');
      expect(await tap.made(page, standIn)).toBe(1);
    });
  }

  test('a double tap on the filters button opens one sheet', async ({ page }) => {
    await startSession(page, 'technician@fm.test', 'tech1234', { typedDomain: true });
    await openPprList(page);
    await page.locator('ppr-issues-page .filters-button').dblclick();
    await expect(page.locator('ion-modal app-ppr-filters')).toHaveCount(1);
    // The check above passes as soon as one sheet is there; the one after this wait catches a
    // second sheet that opens late.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('ion-modal app-ppr-filters')).toHaveCount(1);
  });

  test('a number typed with a comma is saved with a point; other text is refused', async ({
    page,
    standIn,
  }) => {
    await startSession(page, 'technician@fm.test', 'tech1234', { typedDomain: true });
    const screen = await openIssue18(page);
    await segment(screen, 'Checklist');
    const field = screen.getByRole('textbox', { name: 'Температура корпуса, °C' });
    // Begins with a valid number on purpose: reading just the leading part would accept it as 12,
    // but the whole text has to be refused.
    await field.fill('12,5 градусов');
    // Clicking elsewhere takes the focus from the field, which is when the text is checked and
    // saved.
    await screen.locator('.checklist-title').first().click();
    await expect(screen.getByText('Enter a number, with a point or a comma')).toBeVisible();
    await field.fill('231,5');
    await screen.locator('.checklist-title').first().click();
    // The total is 1 after two entries, so the refused text sent nothing.
    await expect.poll(() => writesTo(standIn, 'PATCH', CHECKLIST_PATH)).toBe(1);
    const [saved] = await callsTo(standIn, 'PATCH', CHECKLIST_PATH);
    // The comma of `231,5` has become a point, and the value goes out as text, not as a number.
    expect(saved.body).toEqual({
      ppr_issue_checklist: { elements_attributes: { id: 1803, check_data: '231.5' } },
    });
    await expect(screen.getByText('Enter a number, with a point or a comma')).toHaveCount(0);
  });

  // The second case answers with status 200, so looking at the status alone would take the string
  // in `issues` for a list.
  for (const [failure, rule] of [
    ['fails', { status: 502 }],
    ['is of another shape', { status: 200, body: { issues: 'none', total: 'many' } }],
  ] as const) {
    test(`a list load that ${failure} says so, and the list works again after a refresh`, async ({
      page,
      standIn,
    }) => {
      await startSession(page, 'technician@fm.test', 'tech1234', { typedDomain: true });
      // Set after sign-in and just before the list opens, so that the list's load is the one to
      // meet it.
      await standIn.fail({ method: 'GET', path: '/api/v4/ppr/issues', ...rule });
      await openPprList(page);
      const list = page.locator('ppr-issues-page');
      await expect(list.locator('.no-issues')).toHaveText(
        'An unexpected error occurred. Please try again later.',
      );
      await list.locator('.reload-button').click();
      await expect(list.locator('ppr-list-item').first()).toBeVisible();
      await expect(list.locator('.no-issues')).toHaveCount(0);
    });
  }

  test('a record whose parts are of the wrong shape still opens, and Back leads to the list', async ({
    page,
    standIn,
  }) => {
    await startSession(page, 'technician@fm.test', 'tech1234', { typedDomain: true });
    // The outer shape is sound, with an array of issues, an id and a type, so the row can be drawn
    // and tapped. The parts inside are not: `checklists` is an object, `executors` holds null and
    // a string, and `room` is an array.
    await standIn.fail({
      method: 'GET',
      path: '/api/v4/ppr/issues',
      status: 200,
      body: {
        issues: [
          {
            id: 18,
            type: 'Ppr::Issue',
            state: 'processing',
            state_translation: 7,
            equipment: null,
            work: 'Inspection',
            room: [],
            executors: [null, 'Ann'],
            executor_ids: 'all',
            checklists: { id: 181 },
            available_transitions: ['finish'],
            finish_date_plane: { at: 'noon' },
          },
        ],
        total: '1',
      },
    });
    await openPprList(page);
    await pprRow(page, 18).click();
    await landedOn(page, /\/ppr-issue$/);
    const screen = page.locator('ppr-issue');
    await expect(screen.locator('.common-info')).toContainText('Common information');
    // Opens the segment that has to cope with `checklists` being an object; Back must still work
    // afterwards.
    await segment(screen, 'Checklist');
    await screen.locator('ion-back-button').click();
    await landedOn(page, /\/nav\/issues\/ppr$/);
  });

  test('a record of unknown kind is refused, never sent to another kind’s endpoint', async ({
    page,
    standIn,
  }) => {
    await startSession(page, 'technician@fm.test', 'tech1234', { typedDomain: true });
    // The record has no `type`, unlike the one in the test before, while its `finish` transition
    // is still offered. The action can therefore be chosen, and the refusal has to come after
    // that.
    await standIn.fail({
      method: 'GET',
      path: '/api/v4/ppr/issues',
      status: 200,
      body: {
        issues: [{ id: 18, state: 'processing', available_transitions: ['finish'] }],
        total: 1,
      },
    });
    await openIssue18(page);
    await page.locator('ppr-issue').getByRole('button', { name: 'Select action' }).click();
    await page
      .locator('ion-popover issue-action-select')
      .getByText('Finish', { exact: true })
      .click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'An unexpected error occurred' }),
    ).toBeVisible();
    // The refusal comes before the dialog, so the user isn't asked to fill in something that can't
    // be sent.
    await expect(page.locator('ion-modal transition-issue')).toHaveCount(0);
    const received = await standIn.received();
    // Filtered by method alone, so a PATCH to any path at all would show up here.
    expect(received.filter((r) => r.method === 'PATCH')).toEqual([]);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`every state badge reads at 4.5:1 in the ${theme} theme`, async ({ page }) => {
      // Set before the session starts, so the app meets this colour scheme when it loads.
      await page.emulateMedia({ colorScheme: theme });
      await startSession(page, 'technician@fm.test', 'tech1234', { typedDomain: true });
      // The light pattern matches only a class text without "dark" anywhere in it.
      await expect(page.locator('body')).toHaveClass(theme === 'dark' ? /dark/ : /^(?!.*dark)/);
      await openPprList(page);
      await expect(page.locator('ppr-issues-page ppr-list-item').first()).toBeVisible();
      const ppr = await badgeContrasts(page.locator('ppr-issues-page .ppr-row-state'));
      // At least two different state texts must be present. This also rules out an empty list, for
      // which the contrast check below would pass without measuring anything.
      expect(new Set(ppr.map(([text]) => text)).size).toBeGreaterThan(1);
      // Keeps the text and ratio of each badge that falls short, so a failure names them. A ratio
      // of exactly 4.5 passes.
      expect(ppr.filter(([, ratio]) => ratio < 4.5)).toEqual([]);

      await page.goto('/nav/issues/maintenance');
      await landedOn(page, /\/nav\/issues\/maintenance$/);
      const requests = page.locator('page-issues .issue-badge');
      // Waits for a badge first, because with none on the page the contrast check would pass on an
      // empty list.
      await expect(requests.first()).toBeVisible();
      expect((await badgeContrasts(requests)).filter(([, ratio]) => ratio < 4.5)).toEqual([]);
    });
  }
});
