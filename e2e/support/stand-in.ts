import { APIRequestContext, BrowserContext, Page, Route, expect } from '@playwright/test';

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

export interface FailRule {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  hang?: boolean;
  times?: number;
}

/** The test controls of the stand-in server that serves the page under test. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__test/reset')).ok()).toBe(true);
  }

  async received(): Promise<ReceivedRequest[]> {
    return (await this.request.get('/__test/received')).json();
  }

  async fail(rule: FailRule): Promise<void> {
    expect((await this.request.post('/__test/fail', { data: rule })).ok()).toBe(true);
  }

  async token(email: string): Promise<string> {
    const reply = await this.request.post('/__test/token', { data: { email } });
    expect(reply.ok()).toBe(true);
    return (await reply.json()).token;
  }
}

/** The https domain that manual-domain builds are given; the runner routes it to the local server. */
export const TEST_DOMAIN = 'stand-in.test';

/** Contexts that a test has put offline; the runner's forwarding fails their server calls. */
const offlineContexts = new WeakSet<BrowserContext>();

/** Paths of the stand-in server's own answers, as opposed to the app's files. */
const SERVER_PATHS = /^\/(api|uploads|__\w+)(\/|$)/;

/** The cookie that tells the page's init script the test has put the context offline. */
const OFFLINE_COOKIE = 'e2e_offline';

/**
 * The page's online state is the test's alone: `navigator.onLine` reads the test's switch, and
 * only the test's own online/offline events reach the app. A machine without a network link
 * (loopback only) would otherwise have the browser report itself offline from the start, and
 * on such a machine switching the browser's offline mode fires no event at all.
 */
function onlineStateOfTheTest(offlineCookie: string): void {
  const offline = () => document.cookie.split('; ').includes(`${offlineCookie}=1`);
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get: () => !offline(),
  });
  for (const type of ['online', 'offline']) {
    window.addEventListener(type, (event) => event.isTrusted && event.stopImmediatePropagation(), {
      capture: true,
    });
  }
}

/**
 * Makes `context.setOffline` take the phone's road: every call to the server fails, while the
 * app's own files still load, since a phone holds them on the device. Without this the browser
 * could not load a screen's code offline, and the runner's forwarding of the test domain, which
 * bypasses the browser's network, would answer server calls as if online. The pages hear of the
 * switch through the online state the test sets.
 */
export async function offlineLikeAPhone(
  context: BrowserContext,
  localOrigin: string,
): Promise<void> {
  await context.addInitScript(onlineStateOfTheTest, OFFLINE_COOKIE);
  const setOffline = context.setOffline.bind(context);
  const appFile = (url: URL) => url.origin === localOrigin && !SERVER_PATHS.test(url.pathname);
  const fromDevice = async (route: Route) => route.fulfill({ response: await route.fetch() });
  const announce = async (offline: boolean) => {
    const cookie = { name: OFFLINE_COOKIE, value: '1', url: localOrigin };
    if (offline) await context.addCookies([cookie]);
    else await context.clearCookies({ name: OFFLINE_COOKIE });
    for (const page of context.pages()) {
      await page.evaluate(
        (type) => window.dispatchEvent(new Event(type)),
        offline ? 'offline' : 'online',
      );
    }
  };
  // The app's files stay served across the switch in both directions.
  context.setOffline = async (offline: boolean) => {
    if (offline) {
      offlineContexts.add(context);
      await context.route(appFile, fromDevice);
      await setOffline(true);
    } else {
      await setOffline(false);
      offlineContexts.delete(context);
      await context.unroute(appFile, fromDevice);
    }
    await announce(offline);
  };
}

/**
 * Sends every call to https://TEST_DOMAIN to the stand-in server behind the page's own origin;
 * while the context is offline the call fails as the phone's would.
 */
export async function routeTestDomain(page: Page, localOrigin: string): Promise<void> {
  await page.route(`https://${TEST_DOMAIN}/**`, async (route) => {
    if (offlineContexts.has(page.context())) return route.abort('internetdisconnected');
    const url = new URL(route.request().url());
    const target = `${localOrigin}${url.pathname}${url.search}`;
    const response = await route.fetch({ url: target });
    await route.fulfill({ response });
  });
}
