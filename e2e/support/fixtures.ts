import { test as base } from '@playwright/test';
import { StandIn, offlineLikeAPhone, routeTestDomain } from './stand-in';

export const test = base.extend<{ standIn: StandIn }>({
  standIn: async ({ request }, use) => {
    const standIn = new StandIn(request);
    await standIn.reset();
    await use(standIn);
  },
  context: async ({ context, baseURL }, use) => {
    await offlineLikeAPhone(context, new URL(baseURL!).origin);
    await use(context);
  },
  page: async ({ page, baseURL }, use) => {
    await routeTestDomain(page, baseURL!);
    await use(page);
  },
});

export { expect } from '@playwright/test';
