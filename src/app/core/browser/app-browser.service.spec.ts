/*
 * Checks how AppBrowserService.openUrl chooses between the in-app view and the system browser, and
 * that a browser failure ends in the console instead of a rejection. Each test builds its own fake
 * browser port through setup, giving the answer to the availability question, then looks at which
 * port methods were called. The console spies both mute the output and record it.
 */
import { TestBed } from '@angular/core/testing';
import {
  BROWSER,
  BrowserPort,
  InAppBrowserEvents,
  NativeLayerMissingError,
} from '../platform/browser/browser';
import { AppBrowserService } from './app-browser.service';

const URL = 'https://demo.test/sign_up';

/**
 * The answer comes as a function, so a rejecting promise is created only when the service asks and
 * is there to catch it.
 */
function setup(isInAppAvailable: () => Promise<boolean>) {
  const browser = {
    isInAppAvailable: vi.fn(isInAppAvailable),
    openInApp: vi.fn(async (_url: string, _options: unknown, events?: InAppBrowserEvents) => {
      // All three events fire before the promise resolves, so their log lines exist once openUrl
      // has returned.
      events?.opened?.();
      events?.loaded?.();
      events?.closed?.();
    }),
    openSystem: vi.fn(async () => undefined),
  } satisfies BrowserPort;
  TestBed.configureTestingModule({ providers: [{ provide: BROWSER, useValue: browser }] });
  return { browser, service: TestBed.inject(AppBrowserService) };
}

describe('AppBrowserService.openUrl', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Puts the real console methods back, so the next test's spies start with no recorded calls.
  afterEach(() => vi.restoreAllMocks());

  it('shows the address in the in-app view with its options and logs its events', async () => {
    const { browser, service } = setup(async () => true);

    await service.openUrl(URL);

    expect(browser.openInApp).toHaveBeenCalledWith(
      URL,
      { animated: false, transition: 'curl', enterReaderMode: true, tintColor: '#ff0000' },
      expect.any(Object),
    );
    // Compares the whole list of calls, so a missing, extra or reordered message fails the test.
    expect(log.mock.calls).toEqual([['Opened'], ['Loaded'], ['Closed']]);
    expect(browser.openSystem).not.toHaveBeenCalled();
  });

  it('opens the system browser when the in-app view is not available', async () => {
    const { browser, service } = setup(async () => false);
    await service.openUrl(URL);
    expect(browser.openSystem).toHaveBeenCalledWith(URL);
    expect(browser.openInApp).not.toHaveBeenCalled();
  });

  // The last column is the expected number of openSystem calls: a missing native layer still falls
  // back to the system browser (1), while any other failure is logged and nothing opens (0).
  it.each([
    ['the native layer is missing', new NativeLayerMissingError(), 1],
    ['anything else fails', new Error('bridge down'), 0],
  ])(
    'when %s, logs "Error: " and opens the system browser %s time(s)',
    async (_case, failure, opened) => {
      const { browser, service } = setup(() => Promise.reject(failure));

      await expect(service.openUrl(URL)).resolves.toBeUndefined();

      expect(error).toHaveBeenCalledWith('Error: ', failure);
      expect(browser.openSystem).toHaveBeenCalledTimes(opened);
      expect(browser.openInApp).not.toHaveBeenCalled();
    },
  );

  it('logs a failing view and does not reject', async () => {
    const { browser, service } = setup(async () => true);
    // Replaces the fake's behaviour for one call, so no event fires and the rejection reaches the
    // service's own catch.
    browser.openInApp.mockRejectedValueOnce(new Error('view crashed'));
    await expect(service.openUrl(URL)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
  });

  it('refuses an address that is not a web page', async () => {
    // With the in-app view unavailable, an address that passed the scheme check would go to
    // openSystem, so both expectations below depend on that check.
    const { browser, service } = setup(async () => false);
    await service.openUrl('javascript:alert(1)');
    expect(browser.isInAppAvailable).not.toHaveBeenCalled();
    expect(browser.openSystem).not.toHaveBeenCalled();
  });
});
