import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders } from '@angular/core';
import { EQUIPMENT_SOURCE, EquipmentSource } from '../../requests/equipment-source';
import { PPR_TRANSITIONS, PprTransitions } from '../../requests/transition-services';
import { provideExecutorLoader } from '../../ui/executors-loaders';
import { providePrefetch } from '../../core/plug-ins/prefetch';
import type { PprIssueService } from './ppr-issue.service';

const loadService = () => import('./ppr-issue.service');

/** The service, loaded on first use so that builds without planned maintenance never fetch it. */
function serviceLoader(): () => Promise<PprIssueService> {
  const injector = inject(Injector);
  return async () => {
    const { PprIssueService } = await loadService();
    return injector.get(PprIssueService);
  };
}

function pprTransitions(): PprTransitions {
  const service = serviceLoader();
  return { updatePprIssue: async (id, body) => (await service()).updatePprIssue(id, body) };
}

function equipmentSource(): EquipmentSource {
  const service = serviceLoader();
  return {
    async loadEquipment(groupSystemIds) {
      const reply = await (await service()).getPprEquipment(groupSystemIds);
      return Array.isArray(reply?.equipments) ? reply.equipments : [];
    },
  };
}

/**
 * Planned maintenance in the shell: the transition dialog's calls, the equipment of a request's
 * systems, the executors dialog's list, and its service, list, record screen and QR scanner in
 * the idle-time fetch. Its screens come with their routes.
 */
export function providePpr(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: PPR_TRANSITIONS, useFactory: pprTransitions },
    { provide: EQUIPMENT_SOURCE, useFactory: equipmentSource },
    providePrefetch(
      { path: 'nav/issues/ppr', features: ['pprIssues'] },
      { path: 'ppr-issue', features: ['pprIssues'] },
      { path: 'qr-scanner', features: ['pprIssues'] },
      // The request screen asks it for the equipment of the request's systems.
      { load: loadService, features: ['pprIssues'] },
    ),
    provideExecutorLoader('ppr', () => {
      const service = serviceLoader();
      return async () => (await service()).pprExecutors();
    }),
  ]);
}
