import { EnvironmentProviders, inject } from '@angular/core';
import { provideExecutorLoader } from '../ui/executors-loaders';
import { IssueService } from './issue.service';

/** The executors dialog lists a maintenance request's executors through the app-wide service. */
export function provideIssueExecutorsLoader(): EnvironmentProviders {
  return provideExecutorLoader('issues', () => {
    const issues = inject(IssueService);
    return (issueId) => issues.getExecutors(issueId);
  });
}
