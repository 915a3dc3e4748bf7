import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Route, Router, Routes } from '@angular/router';
import { AppConfigService } from '../core/config/app-config.service';
import { PREFETCH, allowedPrefetch } from '../core/plug-ins/prefetch';
import { whenIdle } from '../core/platform/lazy-port';
import { windowOf } from '../core/platform/provide-platform';
import { FEEDBACK_CODE } from '../core/feedback/overlays.service';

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

/** A route group's own routes, loaded; the router's later call gets the remembered result. */
async function loadGroup(route: Route): Promise<Routes> {
  const loaded = await (route.loadChildren?.() ?? route.loadComponent?.());
  return Array.isArray(loaded) ? loaded : [];
}

/**
 * Fetches the code that the feature areas registered (`providePrefetch()`: the screens of one
 * record, the transition dialog and the scanners, which open from the start, also without a
 * network, then the main road's list and form) once the sign-in page is up and the browser is
 * idle, all at once, so that no later tap waits for it. A switched-off feature's code stays out.
 */
export function provideIdlePrefetch(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const router = inject(Router);
      const win = windowOf(inject(DOCUMENT));
      const entries = allowedPrefetch(inject(PREFETCH), inject(AppConfigService).get().features);
      const paths = entries.flatMap((entry) => ('path' in entry ? [entry.path] : []));
      const loaders = entries.flatMap((entry) => ('load' in entry ? [entry.load] : []));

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
            for (const load of [...loaders, ...OVERLAY_CODE]) void load().catch(() => undefined);
          }),
        PREFETCH_PAUSE_MS,
      );
    }),
  ]);
}
