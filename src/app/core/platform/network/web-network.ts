import { NetworkPort } from './network';

/** The browser's own view of the connection (Playwright's offline mode drives these events). */
export class WebNetwork implements NetworkPort {
  constructor(private readonly win: Window) {}

  async isConnected(): Promise<boolean> {
    return this.win.navigator.onLine;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    return () => {
      this.win.removeEventListener('online', online);
      this.win.removeEventListener('offline', offline);
    };
  }
}
