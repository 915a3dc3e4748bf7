import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Route, Router } from '@angular/router';
import { whenIdle } from '../core/platform/lazy-port';
import { windowOf } from '../core/platform/provide-platform';

/** Top-level routes of the screens of one record and of the scanners. */
export const RECORD_SCREEN_PATHS: readonly string[] = [
  'issue',
  'ppr-issue',
  'transition-issue',
  'round-issue',
  'qr-scanner',
  'equipment-scanner',
];

// The overlays those screens open: dialogs, the action popover, toasts, the loading overlay.
const OVERLAY_CODE: (() => Promise<unknown>)[] = [
  () => import('@ionic/angular/modal-controller'),
  () => import('@ionic/angular/popover-controller'),
  () => import('@ionic/angular/toast-controller'),
  () => import('@ionic/angular/loading-controller'),
];

function routeCode(route: Route): Promise<unknown> {
  const load = route.loadChildren ?? route.loadComponent;
  return Promise.resolve(load?.());
}

/** Quiet time after start before the fetch begins: a quick first tap keeps the network. */
export const PREFETCH_PAUSE_MS = 1500;

/**
 * Fetches the code of the record screens, the transition dialog and the scanners once the
 * sign-in page is up and the browser is idle, one chunk per idle period, so that no later tap
 * waits for it and they open offline. The router later finds each chunk already in.
 */
export function provideIdlePrefetch(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const router = inject(Router);
      const win = windowOf(inject(DOCUMENT));
      const next = (loads: (() => Promise<unknown>)[]) => {
        const [load, ...rest] = loads;
        if (!load) return;
        whenIdle(win, () => {
          // A chunk that fails now is fetched again when its screen opens.
          void load()
            .catch(() => undefined)
            .then(() => next(rest));
        });
      };
      win.setTimeout(() => {
        const routes = router.config.filter((r) => RECORD_SCREEN_PATHS.includes(r.path ?? ''));
        next([...routes.map((r) => () => routeCode(r)), ...OVERLAY_CODE]);
      }, PREFETCH_PAUSE_MS);
    }),
  ]);
}
