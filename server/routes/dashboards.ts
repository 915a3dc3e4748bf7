/*
 * Answers one GET route with request counts for a dashboard, by state and by service. The requests
 * the user may see are picked once, and both tallies run over that same array: the state counts
 * over all of it, the service counts over the active states alone.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ISSUE_STATES } from '../data/maintenance-issues.ts';
import { signedInUser } from '../lib/auth.ts';
import { can, isVisibleTo } from '../lib/issue-rules.ts';

/** The states in which a request still waits for someone: the per-service counts take these. */
const ACTIVE_STATES: readonly string[] = ['initial', 'accepted', 'processing'];

export async function dashboardRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  // Counts over the requests that the user's list would show; none without the list right.
  app.get('/api/v4/dashboards', async (request) => {
    const me = signedInUser(request);
    const { store } = ctx;
    const visible = can(me, 'index')
      ? store.issues.filter((issue) => isVisibleTo(store, me, issue))
      : [];
    const byState: Record<string, number> = {};
    for (const state of ISSUE_STATES) {
      byState[state] = visible.filter((issue) => issue.state === state).length;
    }
    // Set after the loop, so `sum` comes last in `issues_count_by_status`.
    byState['sum'] = visible.length;

    const byService: Record<string, number> = {};
    for (const issue of visible.filter((i) => ACTIVE_STATES.includes(i.state))) {
      const category = store.catalogs.workCategories.find((c) => c.id === issue.work_category_id);
      const service = store.catalogs.services.find((s) => s.id === category?.service_id);
      // A request whose category or service is not found is left out, so these counts can add up
      // to less than the active requests.
      if (service) byService[service.title] = (byService[service.title] ?? 0) + 1;
    }
    // Highest count first: `{ A: 1, B: 3 }` becomes B, then A.
    const services = Object.entries(byService).sort(([, a], [, b]) => b - a);

    return {
      boards: {
        issues_count_by_status: Object.entries(byState).map(([code, value]) => ({ code, value })),
      },
      by_state: byState,
      dashboard_datum: { by_state: { ...byState }, by_service: Object.fromEntries(services) },
    };
  });
}
