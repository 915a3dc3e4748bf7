import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { providePrefetch } from '../../core/plug-ins/prefetch';

/** Meter readings in the shell: the readings list and the equipment scanner it opens, fetched ahead. */
export function provideMeters(): EnvironmentProviders {
  return makeEnvironmentProviders([
    providePrefetch(
      { path: 'nav/ku/equipment-data', features: ['ku'] },
      { path: 'equipment-scanner', features: ['ku'] },
    ),
  ]);
}
