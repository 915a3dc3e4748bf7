import { UserProfile } from '../../core/auth/auth.models';
import { IssueComment, MaintenanceIssue } from '../issue.models';

/** The comment being written, as the server takes it. */
export interface IssueParams {
  comments_attributes: [{ text: string; user_id: string }];
}

export function commentParams(text: string, user: UserProfile | null): IssueParams {
  return { comments_attributes: [{ text, user_id: user ? String(user.id) : '' }] };
}

/** The record, when it carries a numeric id: the id goes into every request path. */
export function asIssue(value: unknown): MaintenanceIssue | null {
  if (value === null || typeof value !== 'object') return null;
  const id = (value as MaintenanceIssue).id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0
    ? (value as MaintenanceIssue)
    : null;
}

/** The request with a comment the server has just taken put first, until the next reload. */
export function withSentComment(
  issue: MaintenanceIssue,
  text: string,
  user: UserProfile | null,
  now = new Date(),
): MaintenanceIssue {
  const time = now.toISOString();
  const sent: IssueComment = {
    action: issue.state,
    action_translation: issue.state_translation ?? '',
    created_at: time,
    updated_at: time,
    id: 0,
    issue_id: issue.id,
    text,
    user: { full_name: user?.full_name ?? '', id: user?.id as number },
  };
  return { ...issue, comments: [sent, ...(issue.comments ?? [])] };
}
