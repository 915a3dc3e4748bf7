import { BrowserPort, NativeLayerMissingError } from './browser';

/** The browser build has no in-app view; addresses open in a new tab, without the phone layer. */
export class WebBrowser implements BrowserPort {
  constructor(private readonly win: Window) {}

  async isInAppAvailable(): Promise<boolean> {
    return false;
  }

  openInApp(): Promise<void> {
    return Promise.reject(new NativeLayerMissingError());
  }

  async openSystem(url: string): Promise<void> {
    this.win.open(url, '_blank', 'noopener');
  }
}
