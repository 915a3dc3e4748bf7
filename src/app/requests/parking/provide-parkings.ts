import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders } from '@angular/core';
import { providePrefetch } from '../../core/plug-ins/prefetch';
import { PARKING_TRANSITIONS, ParkingTransitions } from '../transition-services';

/**
 * Plugs the parking requests into the shell: the transition dialog's parking call, and their
 * screens in the idle-time fetch. The service loads with the first parking move, so builds
 * without parkings never fetch its code.
 */
export function provideParkings(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: PARKING_TRANSITIONS,
      useFactory: (): ParkingTransitions => {
        const injector = inject(Injector);
        return {
          transition: async (id, transition, comment) => {
            const { ParkingIssuesService } = await import('./parking-issues.service');
            return injector.get(ParkingIssuesService).transition(id, transition, comment);
          },
        };
      },
    },
    providePrefetch({ path: 'nav/parkings/issues', features: ['parkings'] }),
  ]);
}
