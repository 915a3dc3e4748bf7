import { InjectionToken, Provider } from '@angular/core';
import { FeatureFlags, FeatureName } from '../config/app-config.model';
import { isOn } from '../config/flavour';

/**
 * Code the shell fetches ahead at idle time, so that a screen opens at once, also without a
 * network: a screen by its full route path (the route groups on the way are loaded to reach it),
 * or code that no route brings by its loader.
 */
export type Prefetch = ({ path: string } | { load: () => Promise<unknown> }) & {
  /** The build fetches it only with one of these on; always when none is named. */
  features?: readonly FeatureName[];
};

export const PREFETCH = new InjectionToken<readonly Prefetch[]>('Prefetch', {
  providedIn: 'root',
  factory: () => [],
});

/** Registers a feature area's screens (or other code) for the idle-time fetch. */
export function providePrefetch(...entries: Prefetch[]): Provider[] {
  return entries.map((entry) => ({ provide: PREFETCH, multi: true, useValue: entry }));
}

/** The entries whose features the build has on: a switched-off feature's code is never fetched. */
export function allowedPrefetch(
  entries: readonly Prefetch[],
  features: FeatureFlags | undefined,
): Prefetch[] {
  return entries.filter(
    (entry) => !entry.features || entry.features.some((feature) => isOn(features, feature)),
  );
}
