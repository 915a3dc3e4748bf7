import { EXECUTOR_MANAGER_ROLES } from '../../core/config/flavour';
import { IssueAction } from '../../ui/issue-action-select.component';
import { menuActions } from '../../ui/record-actions';
import { PprIssue } from './ppr.models';

export function mayChangePprExecutors(role: string | null | undefined): boolean {
  return (EXECUTOR_MANAGER_ROLES as readonly string[]).includes(role ?? '');
}

/**
 * The popover's actions in their fixed order: the executors change for the managing roles in
 * any state, every other action only when the server lists it.
 */
export function visiblePprActions(
  issue: Pick<PprIssue, 'available_transitions'>,
  role: string | null | undefined,
): IssueAction[] {
  return menuActions(issue.available_transitions, mayChangePprExecutors(role));
}

/** The failure text of an executors change; fixed Russian in every language. */
export function executorChangeFailure(hasResponsible: boolean): string {
  return `Ошибка! Не удалось ${hasResponsible ? 'изменить' : 'добавить'} исполнителя`;
}
