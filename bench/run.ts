// Measures the default build from outside, side by side with the floor app, and prints the
// figures: start-up and sign-in as ratios to the floor (CPU 4x, 150 ms round trips at 1.6 Mbit/s,
// HTTP/2 with brotli), then the taps after sign-in in milliseconds (CPU 4x, local server).
// Each figure is the median of several runs, app and floor alternating, with its spread.
// It measures; it is not a test. BENCH_RUNS sets the runs (5), BENCH_APP_DIR the build;
// BENCH_ONLY=long-word measures only the long-word layouts, BENCH_ONLY=screens only the screens
// of every area (neither needs the floor app); BENCH_ALL_FEATURES_DIR names another build with
// every feature on.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app.ts';
import { buildFloor } from './floor.ts';
import { startH2Proxy } from './h2-proxy.ts';
import { measureAreaScreens, type ScreenTime } from './area-screens';
import { measurePprList, measureRoundsList } from './list-screens';
import { measureAreaLongWords, measureLongWord } from './long-word';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const APP_DIR = process.env['BENCH_APP_DIR'] ?? 'dist/pirm/browser';
/** The build with every feature on, served by its own server: one screen of each area. */
const ALL_FEATURES_DIR = process.env['BENCH_ALL_FEATURES_DIR'] ?? 'dist/all-features/browser';
const ONLY = process.env['BENCH_ONLY'];
const SLOW = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 200_000,
};

/**
 * CHROME_PATH wins. Otherwise the shell prints the first of the two commands it finds, with a line
 * end that has to be trimmed; when it finds neither, execSync throws and the bench stops.
 */
function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

/** The stand-in server serving `appDir` on a free port; the floor signs in against it too. */
async function serve(appDir: string): Promise<{ port: number; close(): Promise<void> }> {
  // Port 0 asks the system for a free port, so the real number can be read only after listen has
  // resolved.
  const app = buildServer({ appDir });
  await app.listen({ port: 0, host: 'localhost' });
  return { port: (app.server.address() as AddressInfo).port, close: () => app.close() };
}

/**
 * Each call makes a new context, so no cache, cookie or session carries over from an earlier run.
 * The CPU is slowed in every case, the network only when `network` is set. The caller closes the
 * context.
 */
async function openPage(browser: Browser, network: boolean): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW);
  // Script bytes as they crossed the wire, counted until the page says stop.
  const scripts = new Set<string>();
  let bytes = 0;
  // The resource type is known when the response arrives, the size on the wire only when loading
  // ends, so the request id links the two events. A script still loading adds nothing yet.
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (scripts.has(e.requestId)) bytes += e.encodedDataLength;
  });
  // A function rather than a number, because the total keeps growing: the caller gets the bytes as
  // they stand at the moment of the call.
  (page as Page & { scriptBytes: () => number }).scriptBytes = () => bytes;
  return [context, page];
}

/**
 * formUsable and signIn are milliseconds, jsBytes the script bytes that had arrived when the form
 * became usable.
 */
interface StartUp {
  formUsable: number;
  jsBytes: number;
  signIn: number;
}

/**
 * What proves that sign-in has finished on each side. The sign-in form has the same labels in both
 * apps, so this is the only step of startUp that differs.
 */
const LANDED = {
  app: (page: Page) => page.locator('page-dashboard').getByText('Requests list'),
  floor: (page: Page) => page.getByText('Signed in.'),
};

async function startUp(browser: Browser, origin: string, side: 'app' | 'floor'): Promise<StartUp> {
  const [context, page] = await openPage(browser, true);
  try {
    const started = Date.now();
    await page.goto(`${origin}/login`);
    const email = page.getByLabel('Login (email)');
    const button = page.getByRole('button', { name: 'Sign in', exact: true });
    await email.waitFor({ state: 'visible', timeout: 120_000 });
    await button.waitFor({ state: 'visible', timeout: 120_000 });
    // Both the field and the button must be visible before the clock is read. The script bytes are
    // taken right after, so scripts fetched later do not count.
    const formUsable = Date.now() - started;
    const jsBytes = (page as Page & { scriptBytes: () => number }).scriptBytes();

    await email.fill('demo@fm.test');
    await page.getByLabel('Password').fill('demo1234');
    // Started after both fields are filled, so signIn covers the press, the server's reply and the
    // landing screen, not the typing.
    const pressed = Date.now();
    await button.click();
    await LANDED[side](page).waitFor({ state: 'visible', timeout: 120_000 });
    return { formUsable, jsBytes, signIn: Date.now() - pressed };
  } finally {
    await context.close();
  }
}

/** Milliseconds from the start of `tap` until `shown` resolves. */
async function timed(tap: () => Promise<unknown>, shown: () => Promise<unknown>): Promise<number> {
  // The clock starts before the tap, so the time Playwright waits for the element to become
  // clickable is part of the figure. The pauses between the taps below keep leftovers of one step
  // out of the next.
  const started = Date.now();
  await tap();
  await shown();
  return Date.now() - started;
}

/** The screen framework's scrolling content. */
interface Scrollable extends HTMLElement {
  scrollToBottom(ms: number): Promise<void>;
  scrollToTop(ms: number): Promise<void>;
}

interface Taps {
  list: number;
  nextPage: number;
  form: number;
  request: number;
  dialog: number;
}

/** Signs in on a fresh page (CPU 4x, local server) and waits for the landing page. */
async function signedIn(browser: Browser, origin: string, email: string, password: string) {
  const [context, page] = await openPage(browser, false);
  await page.goto(`${origin}/login`);
  await page.getByLabel('Login (email)').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await LANDED.app(page).waitFor({ state: 'visible', timeout: 60_000 });
  return [context, page] as const;
}

/** A hostile description's layout time on the list and the request screen (CPU 4x, local). */
async function longWord(browser: Browser, origin: string) {
  const [context, page] = await signedIn(browser, origin, 'dispatcher@fm.test', 'disp1234');
  try {
    return await measureLongWord(page, origin);
  } finally {
    await context.close();
  }
}

/** The build with every feature on, built if missing, served for `work`. */
async function withAllFeatures<T>(work: (origin: string) => Promise<T>): Promise<T> {
  if (!existsSync(`${ALL_FEATURES_DIR}/index.html`)) {
    execSync('node scripts/build.mjs --configuration all-features', { stdio: 'inherit' });
  }
  const server = await serve(ALL_FEATURES_DIR);
  try {
    return await work(`http://localhost:${server.port}`);
  } finally {
    await server.close();
  }
}

/**
 * Tap → shown for the list and record screens of every area, as the admin of the all-features
 * build, each run in a fresh session after reading the landing page (the app fetches ahead
 * meanwhile): the median ms and the most script files one tap fetched.
 */
async function areaScreens(browser: Browser) {
  const runs = await withAllFeatures(async (origin) => {
    const all: Record<string, ScreenTime>[] = [];
    for (let i = 0; i < RUNS; i++) {
      const [context, page] = await signedIn(browser, origin, 'demo@fm.test', 'demo1234');
      try {
        await page.waitForTimeout(7000);
        all.push(await measureAreaScreens(page));
      } finally {
        await context.close();
      }
    }
    return all;
  });
  return Object.fromEntries(
    Object.keys(runs[0]).map((name) => [
      name,
      {
        ...summary(
          runs.map((run) => run[name].ms),
          0,
        ),
        opaque: summary(
          runs.map((run) => run[name].opaqueMs),
          0,
        ),
        transitionStart: transitionStart(runs.map((run) => run[name].transitionMs)),
        scriptsFetched: Math.max(...runs.map((run) => run[name].scriptsFetched)),
      },
    ]),
  );
}

/** The same on one screen of each other area, as the admin of the all-features build. */
const areaLongWords = (browser: Browser) =>
  withAllFeatures(async (origin) => {
    const [context, page] = await signedIn(browser, origin, 'demo@fm.test', 'demo1234');
    try {
      return await measureAreaLongWords(page, origin);
    } finally {
      await context.close();
    }
  });

/** The taps after sign-in, as a dispatcher, each the first of its kind in a fresh session. */
async function taps(browser: Browser, origin: string): Promise<Taps> {
  const [context, page] = await signedIn(browser, origin, 'dispatcher@fm.test', 'disp1234');
  try {
    const link = LANDED.app(page);
    // A person reads the landing page before the next tap (the app fetches ahead meanwhile).
    await page.waitForTimeout(7000);

    const rows = page.locator('page-issues issue-list-item');
    const list = await timed(
      () => link.click(),
      () => rows.first().waitFor(),
    );
    await page.waitForTimeout(500);

    const content = page.locator('page-issues ion-content');
    const shown = await rows.count();
    const nextPage = await timed(
      () => content.evaluate((el: Scrollable) => el.scrollToBottom(0)),
      () =>
        page.waitForFunction(
          (n) => document.querySelectorAll('page-issues issue-list-item').length > n,
          shown,
        ),
    );
    await content.evaluate((el: Scrollable) => el.scrollToTop(0));
    await page.waitForTimeout(500);

    const send = page.locator('new-maintenance-issue').getByRole('button', { name: 'Send' });
    const form = await timed(
      () => page.getByRole('button', { name: 'New request' }).click(),
      () => send.waitFor(),
    );
    await page.waitForTimeout(500);
    await page.goBack();
    await page.locator('page-issues:not(.ion-page-hidden)').waitFor();
    await page.waitForTimeout(800);

    const row = rows.filter({ has: page.getByText('№84', { exact: true }) });
    const title = page.locator('maintenance-issue ion-title', { hasText: 'Request №84' });
    const request = await timed(
      () => row.click(),
      () => title.waitFor(),
    );
    await page.waitForTimeout(500);

    await page.locator('maintenance-issue').getByRole('button', { name: 'Select action' }).click();
    const accept = page
      .locator('ion-popover issue-action-select')
      .getByText('Accept', { exact: true });
    await accept.waitFor();
    await page.waitForTimeout(300);
    const dialog = await timed(
      () => accept.click(),
      () => page.locator('ion-modal transition-issue ion-title').waitFor(),
    );
    return { list, nextPage, form, request, dialog };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the caller's runs keep their order. An odd count gives the middle value; an
 * even one the mean of the two middle ones: [4, 1, 3, 2] gives 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** When the screens' page transitions started; null for a screen that opens without one. */
function transitionStart(xs: (number | null)[]) {
  const started = xs.filter((x): x is number => x !== null);
  return started.length ? summary(started, 0) : null;
}

/** "median (min-max)" of a figure, rounded to `digits`. */
function summary(xs: number[], digits: number): { median: number; min: number; max: number } {
  const round = (x: number) => Number(x.toFixed(digits));
  return { median: round(median(xs)), min: round(Math.min(...xs)), max: round(Math.max(...xs)) };
}

/** Only the long-word layouts: quicker, and no floor app needed. */
async function longWordsOnly(): Promise<void> {
  const appServer = await serve(APP_DIR);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const longWordLayoutMs = await longWord(browser, `http://localhost:${appServer.port}`);
    const longWordAreasMs = await areaLongWords(browser);
    console.log(JSON.stringify({ longWordLayoutMs, longWordAreasMs }));
  } finally {
    await browser.close();
    await appServer.close();
  }
}

/** Only the screens of every area, on the all-features build. */
async function screensOnly(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const areaScreensMs = await areaScreens(browser);
    for (const [name, v] of Object.entries(areaScreensMs))
      console.error(
        `areaScreensMs.${name}: ${v.median} (${v.min}-${v.max}), opaque ${v.opaque.median}` +
          ` (${v.opaque.min}-${v.opaque.max})` +
          (v.transitionStart
            ? `, transition from ${v.transitionStart.median}` +
              ` (${v.transitionStart.min}-${v.transitionStart.max})`
            : '') +
          `, scripts ${v.scriptsFetched}`,
      );
    console.log(JSON.stringify({ runs: RUNS, areaScreensMs }));
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(`${APP_DIR}/index.html`))
    execSync('node scripts/build.mjs', { stdio: 'inherit' });
  if (ONLY === 'long-word') return longWordsOnly();
  if (ONLY === 'screens') return screensOnly();
  if (ONLY) throw new Error(`BENCH_ONLY knows only "long-word" and "screens", not "${ONLY}"`);
  const floorDir = buildFloor();
  const appServer = await serve(APP_DIR);
  const floorServer = await serve(floorDir);
  const appProxy = await startH2Proxy(appServer.port);
  const floorProxy = await startH2Proxy(floorServer.port);
  const origins = {
    app: `https://localhost:${appProxy.port}`,
    floor: `https://localhost:${floorProxy.port}`,
  };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--ignore-certificate-errors',
    ],
  });
  try {
    // One unrecorded round each: the server compresses every file on its first request.
    await startUp(browser, origins.app, 'app');
    await startUp(browser, origins.floor, 'floor');
    await taps(browser, `http://localhost:${appServer.port}`);

    const app: StartUp[] = [];
    const floor: StartUp[] = [];
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const);
      for (const side of order)
        (side === 'app' ? app : floor).push(await startUp(browser, origins[side], side));
    }
    const tapRuns: Taps[] = [];
    for (let i = 0; i < RUNS; i++)
      tapRuns.push(await taps(browser, `http://localhost:${appServer.port}`));
    // The rounds and planned-maintenance lists of the test build: their longest tasks, once.
    if (!existsSync('dist/test-features/browser/index.html')) {
      execSync('node scripts/build.mjs --configuration test-features', { stdio: 'inherit' });
    }
    const roundsList = await measureRoundsList(browser);
    const pprList = await measurePprList(browser);
    const longWordLayoutMs = await longWord(browser, `http://localhost:${appServer.port}`);
    const longWordAreasMs = await areaLongWords(browser);
    const areaScreensMs = await areaScreens(browser);

    const ratio = (key: keyof StartUp) =>
      summary(
        app.map((a, i) => a[key] / floor[i][key]),
        2,
      );
    const ms = (key: keyof Taps) =>
      summary(
        tapRuns.map((t) => t[key]),
        0,
      );
    const figures = {
      runs: RUNS,
      ratioToFloor: {
        formUsable: ratio('formUsable'),
        jsBytesBeforeFormUsable: ratio('jsBytes'),
        signInToLanding: ratio('signIn'),
      },
      floorMs: {
        formUsable: summary(
          floor.map((f) => f.formUsable),
          0,
        ),
        signInToLanding: summary(
          floor.map((f) => f.signIn),
          0,
        ),
      },
      floorJsBytes: median(floor.map((f) => f.jsBytes)),
      tapToVisibleMs: {
        requestsList: ms('list'),
        furtherPage: ms('nextPage'),
        newRequestForm: ms('form'),
        request: ms('request'),
        transitionDialog: ms('dialog'),
      },
      roundsList,
      pprList,
      longWordLayoutMs,
      longWordAreasMs,
      areaScreensMs,
    };
    for (const [group, values] of Object.entries(figures)) {
      if (
        typeof values !== 'object' ||
        ['roundsList', 'pprList', 'longWordLayoutMs', 'longWordAreasMs', 'areaScreensMs'].includes(
          group,
        )
      )
        continue;
      for (const [name, v] of Object.entries(
        values as Record<string, ReturnType<typeof summary>>,
      )) {
        console.error(`${group}.${name}: ${v.median} (${v.min}-${v.max})`);
      }
    }
    console.log(JSON.stringify(figures));
  } finally {
    await browser.close();
    appProxy.close();
    floorProxy.close();
    await appServer.close();
    await floorServer.close();
  }
}

// The explicit exit ends the process even when a failure before the `try` has left servers
// listening, and gives the caller a non-zero status.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
