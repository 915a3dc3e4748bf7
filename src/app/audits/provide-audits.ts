import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { providePrefetch } from '../core/plug-ins/prefetch';

/**
 * Audits in the shell: their list and the filling screens (categories, questions) in the
 * idle-time fetch. Their screens come with their routes.
 */
export function provideAudits(): EnvironmentProviders {
  return makeEnvironmentProviders([
    providePrefetch(
      { path: 'nav/audits/list', features: ['audit'] },
      { path: 'nav/audits/:auditId/categories', features: ['audit'] },
    ),
  ]);
}
