import {
  EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AppConfigService } from '../../core/config/app-config.service';
import { isOn } from '../../core/config/flavour';
import { provideExecutorLoader } from '../../ui/executors-loaders';

const loadService = () => import('./rounds.service');

/**
 * Inspection rounds in the shell: the executors dialog's "rounds" list and, in builds with
 * `offlineMode` and `rounds`, the rounds and round executors in the offline copy. The rounds
 * code loads on first use, so builds without rounds never carry it in their first bundle.
 */
export function provideRounds(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideExecutorLoader('rounds', () => {
      const injector = inject(Injector);
      // The round's own id plays no part: every round shares one list.
      return async () => {
        const { RoundsService } = await loadService();
        return injector.get(RoundsService).getExecutors();
      };
    }),
    provideAppInitializer(() => {
      const features = inject(AppConfigService).get().features;
      if (!isOn(features, 'offlineMode') || !isOn(features, 'rounds')) return;
      const injector = inject(Injector);
      return Promise.all([import('../../core/offline/offline-copy.service'), loadService()])
        .then(([{ OfflineCopyService }, { RoundsService, ROUND_ISSUES, ROUND_EXECUTORS }]) => {
          const copy = injector.get(OfflineCopyService);
          const rounds = () => injector.get(RoundsService);
          copy.registerCopySource(ROUND_ISSUES, () =>
            rounds()
              .index({ page: 1, perPage: 1000, filters: {} })
              .then((result) => result.data?.issues),
          );
          copy.registerCopySource(ROUND_EXECUTORS, () =>
            rounds()
              .getExecutors()
              .then((reply) => reply?.executors),
          );
        })
        .catch((error: unknown) => {
          // Without the chunk the app still starts; only the offline copy lacks the rounds.
          console.error('Rounds left out of the offline copy', error);
        });
    }),
  ]);
}
