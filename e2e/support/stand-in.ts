import { APIRequestContext, Page, expect } from '@playwright/test';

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

/** Sends every call to https://TEST_DOMAIN to the stand-in server behind the page's own origin. */
export async function routeTestDomain(page: Page, localOrigin: string): Promise<void> {
  await page.route(`https://${TEST_DOMAIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    const target = `${localOrigin}${url.pathname}${url.search}`;
    const response = await route.fetch({ url: target });
    await route.fulfill({ response });
  });
}
