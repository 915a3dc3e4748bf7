/*
 * Builds the provider list for the application's root injector. Change detection, screens,
 * routing, HTTP and translation are set up first, then the feature areas are spread into the same
 * list, and idle prefetching closes it. When two entries provide the same single-value token,
 * Angular keeps the later one, so moving an entry can change which one wins.
 */
import {
  ApplicationConfig,
  EnvironmentProviders,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { LandingPreloading } from './shell/landing-preloading';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideScreenFramework } from './core/screen/provide-screen-framework';
import { navAnimation } from './core/screen/nav-animation';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { appRoutes } from './shell/app.routes';
import { authInterceptor } from './core/http/auth.interceptor';
import { timeoutInterceptor } from './core/http/timeout.interceptor';
import { provideTranslation } from './core/i18n/translation.providers';
import { CachedStorageService } from './core/i18n/cached-storage.service';
import { provideOfflineCopy } from './core/offline/provide-offline-copy';
import { provideRequests } from './requests/provide-requests';
import { provideNfc } from './planned/nfc/provide-nfc';
import { provideMeters } from './planned/meters/provide-meters';
import { provideParkings } from './requests/parking/provide-parkings';
import { providePpr } from './planned/ppr/provide-ppr';
import { provideRounds } from './planned/rounds/provide-rounds';
import { provideAudits } from './audits/provide-audits';
import { provideIdlePrefetch } from './shell/idle-prefetch';

/** One line per feature area: each registers what it plugs into the shell (see README). */
export function featureAreas(): EnvironmentProviders[] {
  // Angular accepts EnvironmentProviders only in an environment injector such as the root or a
  // route, not in a component's providers.
  return [
    provideRequests(),
    provideNfc(),
    provideParkings(),
    providePpr(),
    provideRounds(),
    provideMeters(),
    provideAudits(),
  ];
}

/**
 * Requests pass the interceptors in array order and responses in reverse, so timeoutInterceptor
 * gets a request only once authInterceptor has passed it on. The initializer must call inject
 * before any asynchronous step, while the injection context is active. Its catch turns a failed
 * preload into a normal result, because a rejected initializer would stop the application from
 * starting.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Dialog props go through setInput, so components with signal inputs receive them.
    provideScreenFramework({ useSetInputAPI: true, navAnimation }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(appRoutes, withPreloading(LandingPreloading)),
    provideHttpClient(withInterceptors([authInterceptor, timeoutInterceptor])),
    provideTranslation(),
    // The remembered language must be cached before the translation runtime is configured.
    provideAppInitializer(() =>
      inject(CachedStorageService)
        .preload()
        .catch(() => undefined),
    ),
    provideOfflineCopy(),
    ...featureAreas(),
    provideIdlePrefetch(),
  ],
};
