import { EXECUTOR_MANAGER_ROLES } from '../../core/config/flavour';
import { IssueAction } from '../../ui/issue-action-select.component';
import { menuActions } from '../../ui/record-actions';
import { MaintenanceIssue } from '../issue.models';

type ActionSubject = Pick<MaintenanceIssue, 'state' | 'available_transitions' | 'user'>;

function transitionsOf(issue: ActionSubject): readonly string[] {
  return Array.isArray(issue.available_transitions) ? issue.available_transitions : [];
}

/**
 * Whether the footer offers the action button: the server must list a transition, and the build
 * must let staff process requests, or the tenant user must be the request's author.
 */
export function isActionButtonShown(
  issue: ActionSubject,
  canProcess: boolean,
  yxoUser: number | null,
): boolean {
  if (transitionsOf(issue).length === 0) return false;
  if (canProcess) return true;
  return yxoUser !== null && issue.user?.id === yxoUser;
}

/**
 * The popover's actions in their fixed order: the executors change for managing roles on an
 * accepted request, every other action only when the server lists it.
 */
export function visibleIssueActions(
  issue: ActionSubject,
  role: string | null | undefined,
): IssueAction[] {
  const mayChangeExecutor =
    (EXECUTOR_MANAGER_ROLES as readonly string[]).includes(role ?? '') &&
    issue.state === 'accepted';
  return menuActions(issue.available_transitions, mayChangeExecutor);
}
