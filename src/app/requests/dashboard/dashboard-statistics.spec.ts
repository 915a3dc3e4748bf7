/*
 * Checks, on plain data and without Angular, how a statistics reply turns into tile counts and
 * per-service counts. The first table goes through `fillStatuses` and covers the order in which
 * the three sources of a count are consulted; the second covers when `servicesOf` yields a map at
 * all.
 */
import { DashboardStatistics } from '../issue.models';
import { dashboardStatuses, fillStatuses, servicesOf } from './dashboard-statistics';

/** Code to count of every tile that has one. */
function shown(reply: DashboardStatistics | null) {
  // Compares against undefined, not truthiness, so a count of 0 stays in the result and only tiles
  // without a count drop out.
  return Object.fromEntries(
    fillStatuses(dashboardStatuses(), reply)
      .filter((status) => status.value !== undefined)
      .map((status) => [status.code, status.value]),
  );
}

describe('dashboard counts', () => {
  // In the second row `accepted` is null under `by_state`, which is no count, so the lookup moves
  // on and finds 4 under `dashboard_datum`; `initial` is 0, which is a count, so the lookup stops
  // there.
  it.each<[string, DashboardStatistics | null, Record<string, unknown>]>([
    [
      'the list under boards wins outright, hiding codes it lacks',
      {
        boards: {
          issues_count_by_status: [
            { code: 'initial', value: 0 },
            { code: 'sum', value: 9 },
          ],
        },
        by_state: { initial: 5, accepted: 3 },
        dashboard_datum: { by_state: { done: 2 } },
      },
      { initial: 0, sum: 9 },
    ],
    [
      'by_state counts 0 and falls through per code to dashboard_datum',
      {
        by_state: { initial: 0, accepted: null },
        dashboard_datum: { by_state: { accepted: 4, done: 1 } },
      },
      { initial: 0, accepted: 4, done: 1 },
    ],
    ['dashboard_datum alone', { dashboard_datum: { by_state: { overdue: 7 } } }, { overdue: 7 }],
    [
      'an empty list under boards hides every tile',
      { boards: { issues_count_by_status: [] }, by_state: { initial: 1 } },
      {},
    ],
    ['no reply hides every tile', null, {}],
  ])('%s', (_name, reply, expected) => {
    expect(shown(reply)).toEqual(expected);
  });

  // An array is an object to `typeof`, so the last row pins down that `[1]` is rejected rather
  // than shown as a service named `0`.
  it.each<[string, DashboardStatistics | null, unknown]>([
    ['a map of services', { dashboard_datum: { by_service: { Plumbing: 2 } } }, { Plumbing: 2 }],
    ['nothing without dashboard_datum', { by_state: { initial: 1 } }, undefined],
    [
      'nothing for a by_service that is no map',
      { dashboard_datum: { by_service: [1] } },
      undefined,
    ],
  ])('per-service counts: %s', (_name, reply, expected) => {
    expect(servicesOf(reply)).toEqual(expected);
  });
});
