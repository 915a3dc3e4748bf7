import { Injectable, inject, signal } from '@angular/core';
import { DEVICE_STORE } from '../platform/device-store/device-store';
import { AppConfigService } from './app-config.service';
import { isOn } from './flavour';
import { resolveServerAddress } from './server-address';

export type StateColorCode = 'initial' | 'accepted' | 'done' | 'processing' | 'rejected';

export type StateColors = Record<StateColorCode, string> & { custom: boolean };

export interface I18nSettings {
  langList: string[];
  lang: string;
  fallbackLang: string;
}

/**
 * The values here are colour names; custom is true for the set that holds colour codes instead.
 */
const DEFAULT_STATE_COLORS: StateColors = {
  initial: 'secondary',
  accepted: 'danger',
  done: 'success',
  processing: 'medium',
  rejected: 'dark',
  custom: false,
};

const GALVET_STATE_COLORS: StateColors = {
  initial: '#5cb85c',
  accepted: '#d9534f',
  done: ' #5bc0de',
  processing: '#337ab7',
  rejected: '#337ab7',
  custom: true,
};

/**
 * The constructor reads this key and setBaseUrl writes it, so both must use the same one.
 */
export const BASE_URL_KEY = 'baseUrl';

@Injectable({ providedIn: 'root' })
export class ConfigurationService {
  private readonly appConfig = inject(AppConfigService);
  private readonly deviceStore = inject(DEVICE_STORE);
  private readonly address = signal('');

  /**
   * A copy is frozen, so readers cannot change the colours.
   */
  readonly states_colors: StateColors = Object.freeze(
    this.appConfig.app === 'galvet' ? { ...GALVET_STATE_COLORS } : { ...DEFAULT_STATE_COLORS },
  );

  readonly i18n: I18nSettings = Object.freeze({
    langList: ['en', 'ru', 'et'],
    lang: 'en',
    fallbackLang: 'en',
  });

  /** Settles once the server address is known (at once unless the domain is typed at sign-in). */
  readonly addressReady: Promise<void>;

  constructor() {
    const config = this.appConfig.get();
    if (isOn(config.features, 'manualDomain')) {
      // A failed read is caught, so addressReady still settles and the address stays as it was.
      this.addressReady = this.deviceStore
        .get<string>(BASE_URL_KEY)
        .then((stored) => {
          // A domain chosen meanwhile (sign-in is faster than the store) wins.
          if (!this.address()) this.address.set(typeof stored === 'string' ? stored : '');
        })
        .catch(() => undefined);
    } else {
      // The || also passes over an empty baseUrl, not just a missing one.
      this.address.set(
        resolveServerAddress(config.baseUrl || this.appConfig.settings.demoServerUrl),
      );
      this.addressReady = Promise.resolve();
    }
  }

  /** The server address: scheme and host, no trailing slash. */
  get veskUrl(): string {
    return this.address();
  }

  /** The address of the statistics request; always the server address. */
  get dashboardUrl(): string {
    return this.address();
  }

  /** The address chosen at an earlier sign-in, read again from the device store; null without one. */
  async storedBaseUrl(): Promise<string | null> {
    try {
      const stored = await this.deviceStore.get<string>(BASE_URL_KEY);
      return typeof stored === 'string' && stored ? stored : null;
    } catch {
      return null;
    }
  }

  /**
   * The new address counts at once, while storing runs in the background and a failure there is
   * ignored. The text is kept as given, so pass it without a trailing slash.
   */
  setBaseUrl(url: string): void {
    this.address.set(url);
    void this.deviceStore.set(BASE_URL_KEY, url).catch(() => undefined);
  }
}
