import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideIssueExecutorsLoader } from './issue-executors';
import { provideTransitionDialog } from './transition/provide-transition-dialog';

/** What the maintenance requests plug into the shell: their executors list and the transition dialog. */
export function provideRequests(): EnvironmentProviders {
  return makeEnvironmentProviders([provideIssueExecutorsLoader(), provideTransitionDialog()]);
}
