import { InjectionToken } from '@angular/core';

export interface NetworkPort {
  isConnected(): Promise<boolean>;
  /** Calls `listener` at every change of the connection; returns the unsubscribe. */
  onChange(listener: (connected: boolean) => void): () => void;
}

export const NETWORK = new InjectionToken<NetworkPort>('Network');
