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
    // Calls the app still makes as the test ends (the offline copy's loads) are not its failure.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  },
  page: async ({ page, baseURL }, use) => {
    await routeTestDomain(page, baseURL!);
    await use(page);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  },
});

export { expect } from '@playwright/test';
