import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders } from '@angular/core';
import { provideOfflineCopySource } from '../../core/offline/provide-offline-copy';
import { providePrefetch } from '../../core/plug-ins/prefetch';
import { provideExecutorLoader } from '../../ui/executors-loaders';

const loadService = () => import('./rounds.service');

/**
 * Inspection rounds in the shell: the executors dialog's "rounds" list, the rounds list and the
 * round screen in the idle-time fetch and, in builds with `offlineMode` and `rounds`, the rounds
 * and round executors in the offline copy. The rounds code loads on first use, so builds without
 * rounds never carry it in their first bundle.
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
    providePrefetch(
      { path: 'nav/issues/rounds', features: ['rounds'] },
      { path: 'round-issue', features: ['rounds'] },
    ),
    provideOfflineCopySource('rounds', async (injector) => {
      const { RoundsService, ROUND_ISSUES, ROUND_EXECUTORS } = await loadService();
      const rounds = () => injector.get(RoundsService);
      return {
        [ROUND_ISSUES]: () =>
          rounds()
            .index({ page: 1, perPage: 1000, filters: {} })
            .then((result) => result.data?.issues),
        [ROUND_EXECUTORS]: () =>
          rounds()
            .getExecutors()
            .then((reply) => reply?.executors),
      };
    }),
  ]);
}
