// Lists of the test build (every feature on) against the stand-in's data, on a 4x slowed CPU:
// the longest main-thread task while a list opens and while each further page renders. It
// measures; it is not a test.
import type { Browser, Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { chooseTestDomain } from '../e2e/support/app';
import { routeTestDomain } from '../e2e/support/stand-in';

const APP_DIR = 'dist/test-features/browser';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function waitForServer(origin: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${origin}/__health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('stand-in server did not start');
}

/** The longest task recorded since the last call, in ms. */
const takeLongest = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __tasks: number[] };
    const longest = Math.max(0, ...w.__tasks);
    w.__tasks = [];
    return Math.round(longest);
  });

export interface ListTimes {
  openLongestTaskMs: number;
  pageLongestTaskMs: number[];
  rowsShown: number;
}

/** Which list, and how far to scroll it. */
export interface ListScreen {
  /** The menu entry that opens the list. */
  menuEntry: string;
  /** The list screen's element. */
  screen: string;
  /** A row of the list, inside the screen. */
  row: string;
  /** Rows the list shows once open: 20 unless the data holds fewer. */
  firstRows?: number;
  /** Further pages of 20 rows to scroll through. */
  furtherPages: number;
  /** The build to serve; the test build by default. */
  appDir?: string;
  /** Runs before sign-in, e.g. to route the list's replies. */
  prepare?: (page: Page) => Promise<void>;
}

export async function measureList(browser: Browser, list: ListScreen): Promise<ListTimes> {
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), APP_DIR: list.appDir ?? APP_DIR, TEST_MODE: '1' },
    stdio: 'ignore',
  });
  try {
    await waitForServer(origin);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      baseURL: origin,
    });
    await context.addInitScript(() => {
      const w = window as unknown as { __tasks: number[] };
      w.__tasks = [];
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) w.__tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    await routeTestDomain(page, origin);
    await list.prepare?.(page);
    const cdp = await context.newCDPSession(page);
    await page.goto('/login');
    await chooseTestDomain(page);
    await page.getByLabel('Login (email)').fill('demo@fm.test');
    await page.getByLabel('Password').fill('demo1234');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.waitForURL(/\/nav\/dashboard$/, { timeout: 60_000 });
    await page.locator('page-dashboard').waitFor();
    // Let the start-up work (offline copy included) finish before measuring.
    await page.waitForTimeout(3000);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await takeLongest(page);
    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu').getByText(list.menuEntry, { exact: true }).click();
    const rows = page.locator(`${list.screen} ${list.row}`);
    await rows.nth((list.firstRows ?? 20) - 1).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const openLongestTaskMs = await takeLongest(page);

    const pageLongestTaskMs: number[] = [];
    for (let shown = 20; shown <= list.furtherPages * 20; shown += 20) {
      await rows.nth(shown - 1).scrollIntoViewIfNeeded();
      await page.locator(`${list.screen} ion-content`).evaluate(async (el) => {
        await (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
      });
      await rows.nth(shown + 19).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1500);
      pageLongestTaskMs.push(await takeLongest(page));
    }
    const rowsShown = await rows.count();
    await context.close();
    return { openLongestTaskMs, pageLongestTaskMs, rowsShown };
  } finally {
    server.kill('SIGTERM');
  }
}

/** The stand-in's 210 rounds: the list and two further pages. */
export const measureRoundsList = (browser: Browser) =>
  measureList(browser, {
    menuEntry: 'Rounds',
    screen: 'round-issues-page',
    row: 'round-issue-list-item',
    furtherPages: 2,
  });

/** The stand-in's 45 planned-maintenance issues: the list and its one further full page. */
export const measurePprList = (browser: Browser) =>
  measureList(browser, {
    menuEntry: 'PM',
    screen: 'ppr-issues-page',
    row: 'ppr-list-item',
    furtherPages: 1,
  });
