import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { providePrefetch } from '../core/plug-ins/prefetch';
import { provideIssueExecutorsLoader } from './issue-executors';
import { provideTransitionDialog } from './transition/provide-transition-dialog';

/**
 * What the maintenance requests plug into the shell: their executors list, the transition
 * dialog, and in the idle-time fetch the request screen, the dialog's route and the main road's
 * list and form.
 */
export function provideRequests(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideIssueExecutorsLoader(),
    provideTransitionDialog(),
    providePrefetch(
      { path: 'issue' },
      { path: 'transition-issue' },
      { path: 'nav/issues/maintenance' },
      { path: 'nav/add-issue' },
    ),
  ]);
}
