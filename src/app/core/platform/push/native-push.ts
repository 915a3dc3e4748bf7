import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { PushPort } from './push';

export type OneSignalLike = Pick<OneSignalPlugin, 'initialize' | 'login'> & {
  Notifications: Pick<OneSignalPlugin['Notifications'], 'addEventListener'>;
};

/**
 * Push notifications on the phone (OneSignal). The client loads on first use; calls run in
 * the order they were made, and a failed call is logged and dropped.
 */
export class NativePush implements PushPort {
  private client?: Promise<OneSignalLike>;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly load: () => Promise<OneSignalLike>) {}

  initialize(appId: string): void {
    this.enqueue((client) => client.initialize(appId));
  }

  login(externalId: string): void {
    this.enqueue((client) => client.login(externalId));
  }

  onNotificationClick(listener: (event: unknown) => void): void {
    this.enqueue((client) => client.Notifications.addEventListener('click', listener));
  }

  private enqueue(call: (client: OneSignalLike) => void): void {
    this.queue = this.queue
      .then(async () => call(await this.loadClient()))
      .catch((error: unknown) => console.error('Push:', error));
  }

  private loadClient(): Promise<OneSignalLike> {
    this.client ??= this.load().catch((error: unknown) => {
      this.client = undefined;
      throw error;
    });
    return this.client;
  }
}
