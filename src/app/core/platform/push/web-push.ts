import { PushPort } from './push';

/** The browser build receives no push notifications. */
export class WebPush implements PushPort {
  initialize(): void {}

  login(): void {}

  onNotificationClick(): void {}
}
