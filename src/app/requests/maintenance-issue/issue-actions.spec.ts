/*
 * Runs the footer button's rule and the popover's action list over one table, so a row can show
 * where the two disagree. Each row builds a request record and a user, then passes the same record
 * to both functions. The button depends on the server's transitions plus staff processing or
 * authorship, while the list depends on transitions, role and state.
 */
import { IssueAction } from '../../ui/issue-action-select.component';
import { isActionButtonShown, visibleIssueActions } from './issue-actions';

const { accept, close, process, finish, reject, changeExecutor, pause } = IssueAction;

describe('actions offered on a request', () => {
  // role, author is the user, state, canProcessIssues, available_transitions → button, actions
  it.each<[string, boolean, string, boolean, string[], boolean, IssueAction[]]>([
    ['dispatcher', false, 'accepted', true, ['process'], true, [process, changeExecutor]],
    ['dispatcher', false, 'processing', true, ['finish', 'pause'], true, [finish, pause]],
    ['dispatcher', false, 'accepted', true, [], false, [changeExecutor]],
    ['director', false, 'accepted', false, ['process'], false, [process, changeExecutor]],
    ['technician', false, 'accepted', true, ['process'], true, [process]],
    [
      'admin',
      false,
      'initial',
      true,
      ['reject', 'close', 'archive', 'accept'],
      true,
      [accept, close, reject],
    ],
    ['user', true, 'done', false, ['close'], true, [close]],
    ['company_admin', false, 'done', false, ['close'], false, [close]],
    ['guest', true, 'initial', false, [], false, []],
    ['user', true, 'accepted', true, ['changeExecutor', 'accept'], true, [accept]],
  ])(
    '%s (author: %s) on %s, canProcessIssues %s, server lists %j',
    (role, isAuthor, state, canProcess, transitions, button, actions) => {
      const issue = { state, available_transitions: transitions, user: { id: 7, full_name: 'A' } };
      const tenant = ['user', 'company_admin', 'guest'].includes(role);
      // The author's id is 7, so a tenant gets 7 as author and 8 otherwise. Staff get null, which
      // matches no author, leaving canProcess to decide.
      const yxoUser = tenant ? (isAuthor ? 7 : 8) : null;

      expect(isActionButtonShown(issue, canProcess, yxoUser)).toBe(button);
      // Order counts here: the admin row lists reject, close, archive, accept and gets accept,
      // close, reject, with archive dropped.
      expect(visibleIssueActions(issue, role)).toEqual(actions);
    },
  );

  it('treats a record without transitions or author as offering nothing', () => {
    const issue = { state: 'accepted', available_transitions: undefined, user: null };
    expect(isActionButtonShown(issue, true, null)).toBe(false);
    // With no author the comparison is undefined against 7, so a listed transition alone does not
    // show the button.
    expect(isActionButtonShown({ ...issue, available_transitions: ['close'] }, false, 7)).toBe(
      false,
    );
    expect(visibleIssueActions(issue, undefined)).toEqual([]);
  });
});
