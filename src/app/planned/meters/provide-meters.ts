import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { providePrefetch } from '../../core/plug-ins/prefetch';

/** Meter readings in the shell: the equipment scanner, which the readings list opens, fetched ahead. */
export function provideMeters(): EnvironmentProviders {
  return makeEnvironmentProviders([
    providePrefetch({ path: 'equipment-scanner', features: ['ku'] }),
  ]);
}
