// Tap → screen shown, for the list and record screens of every area on the build with every
// feature on: from the tap's own time stamp to the first animation frame in which the screen is
// opaque, its page transition has ended and its content is visible (CPU as the caller set it).
// Also when its page transition started (what the screen's own work decides; the transition's
// length is fixed) and the script files the tap had to fetch. It measures; it is not a test.
import type { Page } from '@playwright/test';

/** One tap and the screen it opens. */
interface ScreenTap {
  name: string;
  /** Brings the page to where the tap starts (menu opened, a list shown). */
  before?: (page: Page) => Promise<void>;
  /** What is tapped. */
  tap: (page: Page) => ReturnType<Page['locator']>;
  /** The screen's element (it carries the framework's page class). */
  screen: string;
  /** What of the screen must be visible: its rows, its title. */
  content: string;
  /** Goes back to where the next tap's `before` starts. */
  after?: (page: Page) => Promise<void>;
}

export interface ScreenTime {
  /** Tap → shown and opaque, its page transition ended. */
  ms: number;
  /** Tap → shown at an opacity of 0.99, the end of a transition still to come. */
  opaqueMs: number;
  /** Tap → the start of the screen's page transition; null when it opened without one. */
  transitionMs: number | null;
  scriptsFetched: number;
}

/** The visible page's menu button, then the menu entry `label`. */
function menuEntry(label: string) {
  return {
    before: async (page: Page) => {
      await page.locator('ion-menu-button:visible').first().click();
      await page.locator('ion-menu ion-content ion-item').first().waitFor();
      // The menu's own opening animation is not part of the figure.
      await page.waitForTimeout(600);
    },
    tap: (page: Page) =>
      page.locator('ion-menu ion-item').filter({ hasText: label }).locator('ion-label'),
  };
}

const back = async (page: Page, screen: string) => {
  await page.goBack();
  await page.locator(`${screen}:not(.ion-page-hidden)`).waitFor();
  await page.waitForTimeout(800);
};

const firstOf = (selector: string) => (page: Page) => page.locator(selector).first();

export const AREA_SCREEN_TAPS: ScreenTap[] = [
  {
    name: 'requestsList',
    ...menuEntry('Requests'),
    screen: 'page-issues',
    content: 'issue-list-item',
  },
  {
    name: 'request',
    tap: firstOf('page-issues issue-list-item'),
    screen: 'maintenance-issue',
    content: 'ion-title',
    after: (page) => back(page, 'page-issues'),
  },
  {
    name: 'newRequestForm',
    tap: (page) => page.getByRole('button', { name: 'New request' }),
    screen: 'new-maintenance-issue',
    content: 'form-field',
    after: (page) => back(page, 'page-issues'),
  },
  { name: 'pprList', ...menuEntry('PM'), screen: 'ppr-issues-page', content: 'ppr-list-item' },
  {
    name: 'pprIssue',
    tap: firstOf('ppr-issues-page ppr-list-item'),
    screen: 'ppr-issue',
    content: 'ion-title',
    after: (page) => back(page, 'ppr-issues-page'),
  },
  {
    name: 'roundsList',
    ...menuEntry('Rounds'),
    screen: 'round-issues-page',
    content: 'round-issue-list-item',
  },
  {
    name: 'round',
    tap: firstOf('round-issues-page round-issue-list-item'),
    screen: 'round-issue',
    content: 'ion-title',
    after: (page) => back(page, 'round-issues-page'),
  },
  {
    name: 'nfcList',
    ...menuEntry('NFC management'),
    screen: 'page-nfc-control',
    content: '.tag-row',
  },
  { name: 'auditsList', ...menuEntry('Audit'), screen: 'audit-list', content: '.audit-row' },
  {
    name: 'audit',
    tap: firstOf('audit-list .audit-row-open'),
    screen: 'audit-filling-container',
    content: '.ordered-list-item',
    after: (page) => back(page, 'audit-list'),
  },
  {
    name: 'parkingList',
    ...menuEntry('Паркинг'),
    screen: 'page-parking-issues',
    content: 'entity',
  },
  {
    name: 'parkingIssue',
    tap: firstOf('page-parking-issues entity'),
    screen: 'page-parking-issue',
    content: 'ion-title',
    after: (page) => back(page, 'page-parking-issues'),
  },
  {
    name: 'metersList',
    ...menuEntry('Accounting KG'),
    screen: 'app-equipment-data',
    content: '.datum-row',
  },
];

/** Page-clock times of one tap: the click, then the first frame of each state. */
interface Probe {
  tap?: number;
  /** The start time of the screen's page transition, on the same clock. */
  transition?: number;
  opaque?: number;
  settled?: number;
}

/**
 * Arms the in-page probe: the next trusted click's time stamp, then the first frame in which an
 * element of `screen` is shown with a visible `content`, at full opacity to the eye (0.99), and
 * the first in which its page transition has ended as well (opacity 1, no animation running).
 */
async function arm(page: Page, screen: string, content: string): Promise<void> {
  await page.evaluate(
    ({ screen, content }) => {
      const probe: Probe = {};
      (window as unknown as { __probe: Probe }).__probe = probe;
      document.addEventListener('click', (e) => (probe.tap ??= e.timeStamp), {
        capture: true,
        once: true,
      });
      const visible = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
      };
      const state = () => {
        let opaque = false;
        for (const el of document.querySelectorAll(screen)) {
          if (el.classList.contains('ion-page-hidden')) continue;
          if (el.classList.contains('ion-page-invisible')) continue;
          for (const a of el.getAnimations())
            if (typeof a.startTime === 'number') probe.transition ??= a.startTime;
          const opacity = Number(getComputedStyle(el).opacity);
          if (opacity < 0.99 || ![...el.querySelectorAll(content)].some(visible)) continue;
          opaque = true;
          const still = !el.getAnimations().some((a) => a.playState === 'running');
          if (opacity === 1 && still) return { opaque, settled: true };
        }
        return { opaque, settled: false };
      };
      const frame = (now: number) => {
        if (probe.tap !== undefined) {
          const { opaque, settled } = state();
          if (opaque) probe.opaque ??= now;
          if (settled) probe.settled = now;
        }
        if (probe.settled === undefined) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { screen, content },
  );
}

/** Each tap of `AREA_SCREEN_TAPS` once, in order, on a signed-in page at the landing page. */
export async function measureAreaScreens(page: Page): Promise<Record<string, ScreenTime>> {
  const times: Record<string, ScreenTime> = {};
  let scripts = 0;
  const countScript = (request: { resourceType(): string }) => {
    if (request.resourceType() === 'script') scripts++;
  };
  page.on('request', countScript);
  // The bench's loader names the probe's inner functions through a helper the page lacks.
  await page.evaluate('window.__name = (fn) => fn');
  try {
    for (const step of AREA_SCREEN_TAPS) {
      await step.before?.(page);
      const target = step.tap(page);
      await target.waitFor();
      await arm(page, step.screen, step.content);
      scripts = 0;
      await target.click();
      const handle = await page
        .waitForFunction(
          () => {
            const probe = (window as unknown as { __probe: Probe }).__probe;
            return probe.settled !== undefined && probe.tap !== undefined
              ? {
                  ms: probe.settled - probe.tap,
                  opaqueMs: probe.opaque! - probe.tap,
                  transitionMs:
                    probe.transition === undefined ? null : probe.transition - probe.tap,
                }
              : false;
          },
          undefined,
          { timeout: 60_000, polling: 100 },
        )
        .catch(async (err: Error) => {
          const state = await page.evaluate(
            ({ screen, content }) => ({
              probe: (window as unknown as { __probe: unknown }).__probe,
              url: location.href,
              screens: [...document.querySelectorAll(screen)].map((el) => ({
                classes: el.className,
                opacity: getComputedStyle(el).opacity,
                animations: el.getAnimations().map((a) => a.playState),
                content: el.querySelectorAll(content).length,
              })),
            }),
            { screen: step.screen, content: step.content },
          );
          throw new Error(`${step.name}: ${err.message} ${JSON.stringify(state)}`);
        });
      const { ms, opaqueMs, transitionMs } = (await handle.jsonValue()) as Omit<
        ScreenTime,
        'scriptsFetched'
      >;
      times[step.name] = {
        ms: Math.round(ms),
        opaqueMs: Math.round(opaqueMs),
        transitionMs: transitionMs === null ? null : Math.round(transitionMs),
        scriptsFetched: scripts,
      };
      await page.waitForTimeout(500);
      await step.after?.(page);
    }
  } finally {
    page.off('request', countScript);
  }
  return times;
}
