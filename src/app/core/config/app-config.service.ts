import { Injectable, InjectionToken, inject } from '@angular/core';
import { buildProfile } from '../../../environments/app-config';
import { AppConfig, BuildProfile, BuildSettings } from './app-config.model';

/** The build's profile; tests provide their own to try other flavours. */
export const BUILD_PROFILE = new InjectionToken<BuildProfile>('BuildProfile', {
  providedIn: 'root',
  factory: () => buildProfile,
});

/** Leading slash on, one trailing slash off: "/api/v4/dashboards". */
export function normalizeApiPath(path: string): string {
  let p = path.startsWith('/') ? path : `/${path}`;
  if (p.endsWith('/')) p = p.slice(0, -1);
  return p;
}

export function normalizeApiReplace(block: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(block)) {
    out[normalizeApiPath(key)] = normalizeApiPath(value);
  }
  return out;
}

@Injectable({ providedIn: 'root' })
export class AppConfigService {
  private readonly profile = inject(BUILD_PROFILE);
  private readonly config: AppConfig = Object.freeze(
    this.profile.config.apiReplace
      ? { ...this.profile.config, apiReplace: normalizeApiReplace(this.profile.config.apiReplace) }
      : { ...this.profile.config },
  );

  /** The flavour identifier. */
  get app(): string {
    return this.profile.app;
  }

  get settings(): BuildSettings {
    return this.profile.settings;
  }

  get production(): boolean {
    return this.profile.production;
  }

  /** The build's record; the same object on every call. */
  get(): AppConfig {
    return this.config;
  }
}
