/*
 * Reduces the network plugin's status objects to a boolean and hides its asynchronous subscription
 * behind an unsubscribe that can be called at once.
 */
import type { NetworkPlugin } from '@capacitor/network';
import { NetworkPort } from './network';

export class NativeNetwork implements NetworkPort {
  constructor(private readonly plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'>) {}

  async isConnected(): Promise<boolean> {
    return (await this.plugin.getStatus()).connected;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    const handle = this.plugin.addListener('networkStatusChange', (status) =>
      listener(status.connected),
    );
    // onChange has already returned by then, so a failed registration can only be logged.
    handle.catch((error: unknown) => console.error('Network:', error));
    return () => {
      // The handle may still be pending here; waiting on its promise removes the listener as soon
      // as it exists.
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
