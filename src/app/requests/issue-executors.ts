import { EnvironmentProviders, Injector, inject } from '@angular/core';
import { provideExecutorLoader } from '../ui/executors-loaders';

/**
 * The executors dialog lists a maintenance request's executors through the app-wide service,
 * loaded on first use so that the sign-in page does not carry the requests code.
 */
export function provideIssueExecutorsLoader(): EnvironmentProviders {
  return provideExecutorLoader('issues', () => {
    const injector = inject(Injector);
    return async (issueId) => {
      const { IssueService } = await import('./issue.service');
      return injector.get(IssueService).getExecutors(issueId);
    };
  });
}
