/*
 * Defines the contract for push notifications and the Angular token under which an implementation
 * is injected.
 */
import { InjectionToken } from '@angular/core';

export interface PushPort {
  initialize(appId: string): void;
  login(externalId: string): void;
  onNotificationClick(listener: (event: unknown) => void): void;
}

export const PUSH = new InjectionToken<PushPort>('Push');
