/*
 * Checks NativeBrowser against a fake plugin module, system browser and availability check.
 * setup() wires the three together and keeps the listeners the adapter registers, so a test can
 * fire the plugin's events by hand. The cases follow one openInApp call from merged options to
 * relayed events, then a second call that must drop the first one's listeners.
 */
import type { SystemBrowserOptions } from '@capacitor/inappbrowser';
import { InAppBrowserOptions } from './browser';
import { InAppBrowserModule, NativeBrowser } from './native-browser';

/**
 * Reader mode is off here and on in OPTIONS, so the merged result shows which side won. The other
 * keys must come through unchanged.
 */
const DEFAULTS = {
  android: { showTitle: false },
  iOS: { enableReadersMode: false, enableBarsCollapsing: true },
} as unknown as SystemBrowserOptions;

const OPTIONS: InAppBrowserOptions = {
  animated: false,
  transition: 'curl',
  enterReaderMode: true,
  tintColor: '#ff0000',
};

function setup(available = true) {
  const listeners = new Map<string, () => void>();
  const removed: string[] = [];
  const InAppBrowser = {
    openInSystemBrowser: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: () => void) => {
      // Keyed by event name, so a second openInApp replaces the first one's entry; removals are
      // recorded separately in `removed`.
      listeners.set(name, listener);
      return { remove: async () => void removed.push(name) };
    }),
  };
  const load = vi.fn(
    async () =>
      ({ InAppBrowser, DefaultSystemBrowserOptions: DEFAULTS }) as unknown as InAppBrowserModule,
  );
  const system = { open: vi.fn(async () => undefined) };
  const isPluginAvailable = vi.fn(() => available);
  const browser = new NativeBrowser(load, system, isPluginAvailable);
  return { browser, InAppBrowser, listeners, removed, system, isPluginAvailable, load };
}

describe('NativeBrowser', () => {
  it.each([true, false])('reports the in-app view as available: %s', async (available) => {
    const { browser, isPluginAvailable, load } = setup(available);
    expect(await browser.isInAppAvailable()).toBe(available);
    expect(isPluginAvailable).toHaveBeenCalledWith('InAppBrowser');
    // Availability is answered without loading the plugin module.
    expect(load).not.toHaveBeenCalled();
  });

  it('opens the view in reader mode over the plugin defaults and relays its events', async () => {
    const { browser, InAppBrowser, listeners } = setup();
    const events = { opened: vi.fn(), loaded: vi.fn(), closed: vi.fn() };

    await browser.openInApp('https://a.test/sign_up', OPTIONS, events);

    expect(InAppBrowser.openInSystemBrowser).toHaveBeenCalledWith({
      url: 'https://a.test/sign_up',
      options: { android: DEFAULTS.android, iOS: { ...DEFAULTS.iOS, enableReadersMode: true } },
    });
    // No listener fires this one: the adapter calls opened itself once openInSystemBrowser has
    // resolved. The other two wait for the plugin's events below.
    expect(events.opened).toHaveBeenCalledTimes(1);
    listeners.get('browserPageLoaded')?.();
    listeners.get('browserClosed')?.();
    expect(events.loaded).toHaveBeenCalledTimes(1);
    expect(events.closed).toHaveBeenCalledTimes(1);
  });

  it('drops the listeners of the previous view before opening another', async () => {
    const { browser, removed } = setup();
    await browser.openInApp('https://a.test/1', OPTIONS);
    await browser.openInApp('https://a.test/2', OPTIONS);
    // The first open has no handles to remove, so both names come from the second. Sorting keeps
    // the check independent of removal order.
    expect(removed.sort()).toEqual(['browserClosed', 'browserPageLoaded']);
  });

  it('opens the system browser with the address', async () => {
    const { browser, system } = setup();
    await browser.openSystem('https://t.me/bot');
    expect(system.open).toHaveBeenCalledWith({ url: 'https://t.me/bot' });
  });
});
