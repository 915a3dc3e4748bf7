import { Injectable, inject } from '@angular/core';
import { BROWSER, InAppBrowserOptions, NativeLayerMissingError } from '../platform/browser/browser';

const IN_APP_OPTIONS: InAppBrowserOptions = {
  animated: false,
  transition: 'curl',
  enterReaderMode: true,
  tintColor: '#ff0000',
};

function isNativeLayerMissing(error: unknown): boolean {
  return (
    error instanceof NativeLayerMissingError ||
    (error as Error | null)?.name === 'NativeLayerMissingError'
  );
}

/** Opens addresses in the in-app browser view when the platform has one, else in the system browser. */
@Injectable({ providedIn: 'root' })
export class AppBrowserService {
  private readonly browser = inject(BROWSER);

  /** Never rejects: the browser's failures are only logged. */
  async openUrl(url: string): Promise<void> {
    // Only web pages: a javascript: or file: address must not reach a browser window.
    if (!/^https?:\/\//i.test(url)) {
      console.error('Error: ', new Error('Not a web address'));
      return;
    }
    let inApp: boolean;
    try {
      inApp = await this.browser.isInAppAvailable();
    } catch (error) {
      console.error('Error: ', error);
      if (isNativeLayerMissing(error)) await this.openSystem(url);
      return;
    }
    if (inApp) await this.openInApp(url);
    else await this.openSystem(url);
  }

  private async openInApp(url: string): Promise<void> {
    try {
      await this.browser.openInApp(url, IN_APP_OPTIONS, {
        opened: () => console.log('Opened'),
        loaded: () => console.log('Loaded'),
        closed: () => console.log('Closed'),
      });
    } catch (error) {
      console.error(error);
    }
  }

  private async openSystem(url: string): Promise<void> {
    try {
      await this.browser.openSystem(url);
    } catch (error) {
      console.error(error);
    }
  }
}
