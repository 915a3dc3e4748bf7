import type { BrowserPlugin } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin, SystemBrowserOptions } from '@capacitor/inappbrowser';
import { BrowserPort, InAppBrowserEvents, InAppBrowserOptions } from './browser';

/** The parts of the in-app browser plugin's module that the adapter uses. */
export interface InAppBrowserModule {
  InAppBrowser: Pick<InAppBrowserPlugin, 'openInSystemBrowser' | 'addListener'>;
  DefaultSystemBrowserOptions: SystemBrowserOptions;
}

/**
 * Browsers on the phone: the in-app view is SafariViewController / Custom Tabs (loaded on
 * first use), the system browser is the Browser plugin. Of the view's options only reader
 * mode has a counterpart in the plugin; the others keep the plugin's defaults.
 */
export class NativeBrowser implements BrowserPort {
  private module?: Promise<InAppBrowserModule>;
  private handles: PluginListenerHandle[] = [];

  constructor(
    private readonly loadInApp: () => Promise<InAppBrowserModule>,
    private readonly systemBrowser: Pick<BrowserPlugin, 'open'>,
    private readonly isPluginAvailable: (name: string) => boolean,
  ) {}

  async isInAppAvailable(): Promise<boolean> {
    return this.isPluginAvailable('InAppBrowser');
  }

  async openInApp(
    url: string,
    options: InAppBrowserOptions,
    events: InAppBrowserEvents = {},
  ): Promise<void> {
    const { InAppBrowser, DefaultSystemBrowserOptions: defaults } = await this.inAppModule();
    await this.removeListeners();
    this.handles = await Promise.all([
      InAppBrowser.addListener('browserPageLoaded', () => events.loaded?.()),
      InAppBrowser.addListener('browserClosed', () => {
        events.closed?.();
        void this.removeListeners();
      }),
    ]);
    await InAppBrowser.openInSystemBrowser({
      url,
      options: {
        ...defaults,
        iOS: { ...defaults.iOS, enableReadersMode: options.enterReaderMode },
      },
    });
    events.opened?.();
  }

  openSystem(url: string): Promise<void> {
    return this.systemBrowser.open({ url });
  }

  private inAppModule(): Promise<InAppBrowserModule> {
    this.module ??= this.loadInApp().catch((error: unknown) => {
      this.module = undefined;
      throw error;
    });
    return this.module;
  }

  private async removeListeners(): Promise<void> {
    const handles = this.handles;
    this.handles = [];
    await Promise.all(handles.map((h) => h.remove()));
  }
}
