import { BrowserPort, NativeLayerMissingError } from './browser';

/** The browser build has no in-app view; addresses open in a new tab. */
export class WebBrowser implements BrowserPort {
  constructor(private readonly win: Window) {}

  isInAppAvailable(): Promise<boolean> {
    return Promise.reject(new NativeLayerMissingError());
  }

  openInApp(): Promise<void> {
    return Promise.reject(new NativeLayerMissingError());
  }

  async openSystem(url: string): Promise<void> {
    this.win.open(url, '_blank', 'noopener');
  }
}
