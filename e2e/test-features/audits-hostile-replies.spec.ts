import { test, expect } from '../support/fixtures';
import { landedOn, startSession, toast } from '../support/app';
import { auditRow, footerButton, openAuditsList, shownPage } from './audit-screens';

const AUDIT = 24;
const FINISHED = 19;
/** One word of 100 000 letters, as a hostile or broken server may send. */
const LONG_WORD = 'W'.repeat(100_000);
const INSTANCE_PATH = `/api/v4/audit/instances/${AUDIT}`;

/** An instance with every kind of fault: lists missing or null, nulls, texts for numbers. */
const brokenInstance = {
  instance: {
    id: AUDIT,
    created_at: 5,
    started_at: null,
    ended_at: {},
    facility: null,
    categories: [
      { id: '901', title: 'Hall', progress: 'high' },
      null,
      { id: 902, title: LONG_WORD, questions: null },
      {
        id: 903,
        title: 'Yard',
        questions: [
          { id: 'x' },
          { id: 9031, title: 'Gate', available_answers: null, assets: 'none', issue: null },
        ],
      },
    ],
  },
};

test.describe('audit replies of the wrong shape', () => {
  // The stand-in is reset as the test takes it: it must be taken before the sign-in.
  test.beforeEach(async ({ page, standIn: _reset }) => {
    await startSession(page, 'demo@fm.test', 'demo1234', { typedDomain: true });
    await openAuditsList(page);
  });

  test('open as far as they can be read, long words cut, and Back works', async ({
    page,
    standIn,
  }) => {
    // With status 200 and a body, `fail` does not produce an HTTP error: the request succeeds and
    // only the content is wrong.
    await standIn.fail({ method: 'GET', path: INSTANCE_PATH, status: 200, body: brokenInstance });
    await auditRow(page, AUDIT).click();
    await landedOn(page, /\/nav\/audits\/24\/categories$/);
    const cards = shownPage(page).locator('.ordered-list-item-title');
    // The reply has four entries in `categories`; the null one is dropped, which leaves "Hall",
    // the long word and "Yard".
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toHaveText('Hall');
    // The shown title may hold zero-width spaces (U+200B), which let a long word wrap, and must
    // end in an ellipsis. The 100 000 letters have to shrink to fewer than 1000 characters.
    await expect(cards.nth(1)).toHaveText(/^W[W\u200B]+…$/);
    expect(((await cards.nth(1).textContent()) ?? '').length).toBeLessThan(1000);

    await cards.nth(2).click();
    await landedOn(page, /\/questions$/);
    await shownPage(page).getByText('Gate').click();
    await landedOn(page, /\/questions\/9031$/);
    // `available_answers` is null for this question, so no answer of its own is offered and "Not
    // evaluated" is the single button left.
    await expect(shownPage(page).locator('ion-button.audit-answer')).toHaveText(['Not evaluated']);
    await footerButton(page, 'Back').click();
    await landedOn(page, /\/questions$/);
    await footerButton(page, 'Back').click();
    await landedOn(page, /\/categories$/);
    await footerButton(page, 'Back').click();
    await landedOn(page, /\/nav\/audits\/list$/);
  });

  // Three replies with one expected outcome: a 200 whose instance is null, a 200 whose body is an
  // array, and a plain 500. `as const` keeps the tuples and their literal types, so `rule` can be
  // spread into the call.
  for (const [reply, rule] of [
    ['without an instance', { status: 200, body: { instance: null } }],
    ['that is no record', { status: 200, body: ['instance'] }],
    ['of a server failure', { status: 500 }],
  ] as const) {
    test(`an audit whose reply is ${reply} says so and stays on the list`, async ({
      page,
      standIn,
    }) => {
      await standIn.fail({ method: 'GET', path: INSTANCE_PATH, ...rule });
      await auditRow(page, AUDIT).click();
      await expect(
        toast(page, 'An unexpected error occurred. Please try again later.'),
      ).toBeVisible();
      await expect(page).toHaveURL(/\/nav\/audits\/list$/);
      await expect(auditRow(page, AUDIT)).toBeVisible();
    });
  }

  test("a refused report gives the server's reason, never the request's address", async ({
    page,
    standIn,
  }) => {
    await standIn.fail({
      method: 'GET',
      path: `/api/v4/audit/instances/${FINISHED}.pdf`,
      status: 404,
      body: { errors: 'The report is not ready yet' },
    });
    await auditRow(page, FINISHED).getByRole('button', { name: 'Download report' }).click();
    const failure = toast(page, 'An error occurred while downloading the file');
    await expect(failure).toContainText('The report is not ready yet');
    // The text of an HTTP error often includes the request's URL, so the toast is checked for any
    // trace of one.
    await expect(failure).not.toContainText('http');
  });
});
