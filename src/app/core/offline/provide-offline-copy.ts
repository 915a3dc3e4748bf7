import {
  EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { FeatureName } from '../config/app-config.model';
import { AppConfigService } from '../config/app-config.service';
import { isOn } from '../config/flavour';
import {
  SESSION_END_TASKS,
  SESSION_START_TASKS,
  SessionEndTask,
  SessionStartTask,
} from '../plug-ins/session-start';
import type { CopySource } from './offline-copy.service';

/**
 * Runs the offline copy for every signed-in value, and drops its reload at sign-out. The offline code is loaded on demand, so the
 * sign-in page of a build without offline mode never carries it; a build with offline mode
 * starts it at once, to follow the network from the first moment.
 */
export function provideOfflineCopy(): EnvironmentProviders {
  const load = () => import('./offline-copy.service');
  return makeEnvironmentProviders([
    {
      provide: SESSION_START_TASKS,
      multi: true,
      useFactory: (): SessionStartTask => {
        const injector = inject(Injector);
        const appConfig = inject(AppConfigService);
        return async () => {
          // Without offline mode the copy's code is never fetched at all.
          if (!isOn(appConfig.get().features, 'offlineMode')) return;
          const { OfflineCopyService } = await load();
          await injector.get(OfflineCopyService).sessionStartTask();
        };
      },
    },
    {
      provide: SESSION_END_TASKS,
      multi: true,
      useFactory: (): SessionEndTask => {
        const injector = inject(Injector);
        const appConfig = inject(AppConfigService);
        return () => {
          if (!isOn(appConfig.get().features, 'offlineMode')) return;
          // Loaded at the session's start already; nothing to undo when it never was.
          void load()
            .then(({ OfflineCopyService }) => injector.get(OfflineCopyService).sessionEndTask())
            .catch(() => undefined);
        };
      },
    },
    provideAppInitializer(() => {
      if (!isOn(inject(AppConfigService).get().features, 'offlineMode')) return;
      const injector = inject(Injector);
      void import('./offline.service')
        .then(({ OfflineService }) => injector.get(OfflineService))
        // The app (or a test) may be gone before the code arrives.
        .catch(() => undefined);
    }),
  ]);
}

/**
 * Adds a feature's catalogues to the offline copy, in builds with `offlineMode` and the feature:
 * `sources` loads the feature's code and names each catalogue's load. Registration finishes before
 * the app root exists, so the first sign-in's copy already holds them; the code stays out of the
 * first bundle of other builds.
 */
export function provideOfflineCopySource(
  feature: FeatureName,
  sources: (injector: Injector) => Promise<Record<string, CopySource>>,
): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const features = inject(AppConfigService).get().features;
      if (!isOn(features, 'offlineMode') || !isOn(features, feature)) return;
      const injector = inject(Injector);
      return Promise.all([import('./offline-copy.service'), sources(injector)])
        .then(([{ OfflineCopyService }, named]) => {
          const copy = injector.get(OfflineCopyService);
          for (const [name, load] of Object.entries(named)) copy.registerCopySource(name, load);
        })
        .catch((error: unknown) => {
          // Without the chunk the app still starts; only the offline copy lacks the catalogues.
          console.error(`The offline copy goes without the ${feature} catalogues`, error);
        });
    }),
  ]);
}
