// How long a screen takes to lay out a hostile server text: one word of 400 000 Cyrillic letters
// (800 KB), put into the server's replies on the way. The requests list and the request screen on
// the default build; one screen of each other area on the build with every feature on.
import type { Page } from '@playwright/test';

const LONG_WORD = 'Щ'.repeat(400_000);

/** Forces one line-breaking layout of `selector`'s element and returns its time in ms. */
async function layoutMs(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => {
    const element = document.querySelector<HTMLElement>(selector);
    if (!element) throw new Error(`Nothing matches ${selector}`);
    // Soft breaks may cut the word into runs; a run of 20 shows it arrived.
    if (!element.textContent?.includes('Щ'.repeat(20))) {
      throw new Error(`${selector} does not show the long word`);
    }
    // A new width makes the browser break the text into lines again.
    element.style.width = `${element.getBoundingClientRect().width - 7}px`;
    const started = performance.now();
    element.getBoundingClientRect();
    return Math.round(performance.now() - started);
  }, selector);
}

/**
 * Opens the requests list and the first request with the long word as their description, and
 * measures each layout. Expects a signed-in page at `origin`, CPU slowed as the caller set it.
 */
export async function measureLongWord(page: Page, origin: string) {
  await page.route(/\/api\/v4\/maintenance_issues(\/\d+)?(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    if (Array.isArray(body.issues) && body.issues[0]) body.issues[0].description = LONG_WORD;
    if (body.maintenance_issue) body.maintenance_issue.description = LONG_WORD;
    await route.fulfill({ response, json: body });
  });

  await page.goto(`${origin}/nav/issues/maintenance`);
  const row = '.issue-row-description';
  await page.locator(row).first().waitFor({ timeout: 120_000 });
  const listRowMs = await layoutMs(page, row);

  await page.locator('issue-list-item').first().click();
  const description = 'maintenance-issue .description';
  await page.locator(description).waitFor({ timeout: 120_000 });
  const requestScreenMs = await layoutMs(page, description);

  await page.unroute(/\/api\/v4\/maintenance_issues/);
  return { listRowMs, requestScreenMs };
}

type Reply = Record<string, unknown>;
const first = (body: Reply, key: string) =>
  (Array.isArray(body[key]) ? (body[key] as Reply[])[0] : undefined) ?? undefined;

/** One screen of an area: the replies that carry the long word, and where it is shown. */
interface AreaScreen {
  /** The API paths whose replies get the long word. */
  replies: RegExp;
  /** Puts the long word into one text field of the reply's first record. */
  plant(body: Reply): void;
  /** The list the screen is reached from. */
  path: string;
  /** The list's row to tap for the record's screen; none measures the list itself. */
  row?: string;
  /** The element that shows the long word. */
  shown: string;
}

const AREA_SCREENS: Record<string, AreaScreen> = {
  roundScreen: {
    replies: /\/api\/v4\/round\/issues(\.json|\/\d+(\.json)?)(\?.*)?$/,
    plant(body) {
      const round = (body['issue'] as Reply | undefined) ?? first(body, 'issues');
      if (round) round['description'] = LONG_WORD;
    },
    path: '/nav/issues/rounds',
    row: 'round-issues-page round-issue-list-item',
    shown: 'round-issue .round-description',
  },
  pprScreen: {
    replies: /\/api\/v4\/ppr\/issues(\.json|\/\d+(\.json)?)?(\?.*)?$/,
    plant(body) {
      const issue = (body['issue'] as Reply | undefined) ?? first(body, 'issues');
      if (issue) issue['description'] = LONG_WORD;
    },
    path: '/nav/issues/ppr',
    row: 'ppr-issues-page ppr-list-item',
    shown: 'ppr-issue .issue-description .description',
  },
  auditsList: {
    replies: /\/api\/v4\/audit\/instances(\.json)?(\?.*)?$/,
    plant(body) {
      const audit = first(body, 'instances');
      if (audit) audit['facility'] = { ...(audit['facility'] as Reply), title: LONG_WORD };
    },
    path: '/nav/audits/list',
    shown: 'audit-list .audit-row-facility',
  },
  parkingScreen: {
    replies: /\/api\/v4\/parking\/issues(\.json)?(\?.*)?$/,
    plant(body) {
      const issue = first(body, 'issues');
      const vehicle = issue?.['vehicle'] as Reply | null | undefined;
      if (vehicle) vehicle['user'] = LONG_WORD;
    },
    path: '/nav/parkings/issues',
    row: 'page-parking-issues entity',
    shown: 'page-parking-issue .label-value-list',
  },
  metersList: {
    replies: /\/api\/v4\/ku\/equipment_data(\.json)?(\?.*)?$/,
    plant(body) {
      const datum = first(body, 'equipment_data');
      if (datum) datum['equipment_title'] = LONG_WORD;
    },
    path: '/nav/ku/equipment-data',
    shown: 'app-equipment-data .datum-row h2',
  },
  nfcTagList: {
    replies: /\/api\/v4\/nfc_tags(\.json)?(\?.*)?$/,
    plant(body) {
      const tag = first(body, 'nfc_tags');
      if (tag) tag['room'] = { ...(tag['room'] as Reply), title: LONG_WORD };
    },
    path: '/nav/nfc',
    shown: 'page-nfc-control .tag-row h2',
  },
};

/**
 * One screen of each area with the long word in one of its server texts, each layout in ms.
 * Expects a page signed in as the admin on the build with every feature on, CPU slowed as the
 * caller set it.
 */
export async function measureAreaLongWords(page: Page, origin: string) {
  const times: Record<string, number> = {};
  for (const [name, screen] of Object.entries(AREA_SCREENS)) {
    await page.route(screen.replies, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Reply;
      screen.plant(body);
      await route.fulfill({ response, json: body });
    });
    await page.goto(`${origin}${screen.path}`);
    if (screen.row) {
      const row = page.locator(screen.row).first();
      await row.waitFor({ timeout: 120_000 });
      await row.click();
    }
    await page.locator(screen.shown).first().waitFor({ timeout: 120_000 });
    times[name] = await layoutMs(page, screen.shown);
    await page.unroute(screen.replies);
  }
  return times;
}
