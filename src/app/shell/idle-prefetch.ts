import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Route, Router, Routes } from '@angular/router';
import { AppConfigService } from '../core/config/app-config.service';
import { FeatureFlags, FeatureName } from '../core/config/app-config.model';
import { isOn } from '../core/config/flavour';
import { whenIdle } from '../core/platform/lazy-port';
import { windowOf } from '../core/platform/provide-platform';
import { FEEDBACK_CODE } from '../core/feedback/overlays.service';

/**
 * The routes whose code is fetched ahead: the screens of one record, the transition dialog and
 * the scanners (they open from the start, also without a network), then the main road's list
 * and form. Full paths; the route groups on the way are loaded to reach them.
 */
export const PREFETCHED_PATHS: readonly string[] = [
  'issue',
  'ppr-issue',
  'transition-issue',
  'round-issue',
  'qr-scanner',
  'equipment-scanner',
  'nav/issues/maintenance',
  'nav/add-issue',
];

/** Screens of a feature that a build may switch off: their code is never fetched then. */
const FEATURE_OF_PATH: Readonly<Record<string, FeatureName>> = {
  'ppr-issue': 'pprIssues',
  'qr-scanner': 'pprIssues',
  'round-issue': 'rounds',
  'equipment-scanner': 'ku',
};

/** The prefetched paths that the build's features allow. */
export function prefetchedPaths(features: FeatureFlags | undefined): string[] {
  return PREFETCHED_PATHS.filter((path) => {
    const feature = FEATURE_OF_PATH[path];
    return feature === undefined || isOn(features, feature);
  });
}

// The overlays those screens open: dialogs, the action popover, toasts, the loading overlay.
const OVERLAY_CODE: (() => Promise<unknown>)[] = [
  () => import('@ionic/angular/modal-controller'),
  () => import('@ionic/angular/popover-controller'),
  ...FEEDBACK_CODE,
];

/**
 * Quiet time after start before the fetch begins: a quick sign-in keeps the network and the main
 * thread to itself, a person still reading the landing page finds the code in.
 */
export const PREFETCH_PAUSE_MS = 5000;

const join = (prefix: string, path: string | undefined) =>
  [prefix, path ?? ''].filter(Boolean).join('/');

/** A route group's own routes, fetched (the router later finds the chunk already in). */
async function loadGroup(route: Route): Promise<Routes> {
  const loaded = await (route.loadChildren?.() ?? route.loadComponent?.());
  return Array.isArray(loaded) ? loaded : [];
}

/**
 * Fetches the code of `PREFETCHED_PATHS` once the sign-in page is up and the browser is idle,
 * all at once, so that no later tap waits for it.
 */
export function provideIdlePrefetch(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const router = inject(Router);
      const win = windowOf(inject(DOCUMENT));
      const paths = prefetchedPaths(inject(AppConfigService).get().features);

      async function visit(routes: Routes, prefix: string): Promise<void> {
        await Promise.all(
          routes.map(async (route) => {
            const path = join(prefix, route.path);
            const wanted = paths.some((p) => p === path || p.startsWith(`${path}/`));
            if (!wanted || route.redirectTo !== undefined) return;
            // A chunk that fails now is fetched again when its screen opens.
            const own = await loadGroup(route).catch(() => []);
            await visit([...own, ...(route.children ?? [])], path);
          }),
        );
      }

      win.setTimeout(
        () =>
          whenIdle(win, () => {
            void visit(router.config, '');
            for (const load of OVERLAY_CODE) void load().catch(() => undefined);
          }),
        PREFETCH_PAUSE_MS,
      );
    }),
  ]);
}
