/*
 * Serves maintenance requests: a filtered list, a single record, creation, changes and the staff
 * who can be assigned. The list narrows in a fixed order, from visibility through scopes and
 * conditions to sorting and paging, and only the rows of the page are turned into views. Routes
 * that name a request in the path get it through `issueOfPath`, which applies the right and
 * visibility checks in one place. Changes work on the record held in the store, so the reply built
 * afterwards shows the new state.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import type { IssueRecord } from '../data/maintenance-issues.ts';
import type { Store, UserRecord } from '../data/seed.ts';
import { signedInUser } from '../lib/auth.ts';
import { executorItem, fullName, roomFullTitle, workers } from '../lib/catalog-views.ts';
import { forbidden, notFound, unprocessable } from '../lib/errors.ts';
import { plainText } from '../lib/fields.ts';
import { applyFilters, parseFilters, sortItems } from '../lib/filters.ts';
import { draftIssue } from '../lib/issue-draft.ts';
import { can, facilityOf, isIssueOf, isVisibleTo } from '../lib/issue-rules.ts';
import { applyChange, attachPhotos, readChange } from '../lib/issue-updates.ts';
import { issueView } from '../lib/issue-view.ts';
import { listReply } from '../lib/list.ts';
import { readMultipart } from '../lib/multipart.ts';
import { paged, type Query } from '../lib/paging.ts';

/**
 * Names allowed in conditions and sorts. `full_text`, `work_category_service_id` and
 * `company_facility_id` are worked out by `reader`; the others are read directly from the record,
 * so a new computed name needs a case there too.
 */
const FILTER_FIELDS = [
  'id',
  'full_text',
  'state',
  'work_category_id',
  'work_category_service_id',
  'company_id',
  'company_facility_id',
  'user_id',
  'room_id',
  'is_urgency',
  'created_at',
  'updated_at',
  'dead_line',
  'finish_date_plane',
];

/** What the search looks through: number, texts, and the names shown in the row. */
function fullText(store: Store, issue: IssueRecord): string {
  const { catalogs } = store;
  const category = catalogs.workCategories.find((c) => c.id === issue.work_category_id);
  const service = catalogs.services.find((s) => s.id === category?.service_id);
  const company = catalogs.companies.find((c) => c.id === issue.company_id);
  const author = store.users.find((u) => u.id === issue.user_id);
  const room = catalogs.rooms.find((r) => r.id === issue.room_id);
  // Request 42 contributes `№42` as its first line. Names that were not found and empty texts are
  // dropped before joining, and the line breaks keep neighbouring values from running together.
  return [
    `№${issue.id}`,
    plainText(issue.description),
    category?.title,
    service?.title,
    company?.name,
    author && fullName(author),
    room && roomFullTitle(catalogs, room),
    issue.work_place,
    issue.car_mark,
    issue.car_number,
    ...issue.guests.map((g) => g.fio),
  ]
    .filter(Boolean)
    .join('\n');
}

/**
 * Binds the lookups to one store, so that filtering and sorting in a request read computed fields
 * the same way.
 */
function reader(store: Store) {
  return (issue: IssueRecord, field: string): unknown => {
    switch (field) {
      case 'full_text':
        return fullText(store, issue);
      case 'work_category_service_id':
        return store.catalogs.workCategories.find((c) => c.id === issue.work_category_id)
          ?.service_id;
      case 'company_facility_id':
        return facilityOf(store, issue);
      default:
        return (issue as unknown as Record<string, unknown>)[field];
    }
  };
}

/** The filter keys without a predicate: "my requests" and urgency. */
function applyScopes(items: IssueRecord[], scopes: Record<string, string | string[]>) {
  // Each scope narrows the result of the one before, so several scopes must all hold. With no
  // scopes the array passed in is returned as it is.
  let found = items;
  for (const [name, value] of Object.entries(scopes)) {
    // Both scopes compare against a single value, so a list is refused before the name is looked
    // at.
    if (Array.isArray(value)) throw unprocessable(`filters[${name}] takes one value`);
    if (name === 'user_issues') {
      if (!/^\d+$/.test(value)) throw unprocessable('filters[user_issues] must be a user id');
      found = found.filter((issue) => isIssueOf(issue, Number(value)));
    } else if (name === 'urgency_scope') {
      if (value !== 'true' && value !== 'false') {
        throw unprocessable('filters[urgency_scope] must be "true" or "false"');
      }
      // The inner comparison turns the text into a boolean: `"false"` keeps requests whose
      // `is_urgency` is exactly `false`, not those of either kind.
      found = found.filter((issue) => issue.is_urgency === (value === 'true'));
    } else {
      throw unprocessable(`Unknown filter "${name}"`);
    }
  }
  return found;
}

/** The request of the path, if this user may see it: 404 when unknown or out of their scope. */
function issueOfPath(store: Store, me: UserRecord, params: unknown): IssueRecord {
  // The right is checked before the lookup, so a user without it gets the same refusal for known
  // and unknown ids.
  if (!can(me, 'show')) throw forbidden();
  const id = (params as { id: string }).id;
  // An id such as `12abc` is not searched for and ends as not found, like a number that no request
  // has.
  const issue = /^\d+$/.test(id) ? store.issues.find((i) => i.id === Number(id)) : undefined;
  if (!issue || !isVisibleTo(store, me, issue)) throw notFound();
  return issue;
}

/** The staff of the request's site who can be given its work. */
const assignableTo = (store: Store, issue: IssueRecord) =>
  workers(store.users).filter((u) => u.facility_id === facilityOf(store, issue));

export async function maintenanceIssueRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/api/v4/maintenance_issues', async (request) => {
    const me = signedInUser(request);
    if (!can(me, 'index')) throw forbidden();
    const { store } = ctx;
    const query = request.query as Query;
    const filters = parseFilters(query);
    // Visibility comes first, so no filter can bring back a request hidden from this user, and
    // `total` counts visible matches only.
    const visible = store.issues.filter((issue) => isVisibleTo(store, me, issue));
    const read = reader(store);
    const found = applyFilters(
      applyScopes(visible, filters.scopes),
      filters.conditions,
      FILTER_FIELDS,
      read,
    );
    // Without a sort in the query, the highest id comes first. Sorting must precede paging, or
    // each page would be ordered only within itself.
    const sorted = sortItems(found, filters.sort ?? 'id desc', FILTER_FIELDS, read);
    // Paging works on the records, and the views are built afterwards, which spares the lookups
    // for rows outside the page.
    const page = paged(sorted, query, 'issues');
    return {
      issues: (page['issues'] as IssueRecord[]).map((issue) => issueView(store, me, issue, 'list')),
      total: page['total'],
    };
  });

  app.get('/api/v4/maintenance_issues/:id', async (request) => {
    const me = signedInUser(request);
    const issue = issueOfPath(ctx.store, me, request.params);
    return { maintenance_issue: issueView(ctx.store, me, issue, 'record') };
  });

  app.post('/api/v4/maintenance_issues.json', async (request, reply) => {
    const me = signedInUser(request);
    const issue = draftIssue(ctx.store, me, request.body);
    // The draft joins the list only once `draftIssue` has returned, so an error thrown there
    // leaves the list as it was.
    ctx.store.issues.push(issue);
    return reply.code(201).send({ maintenance_issue: issueView(ctx.store, me, issue, 'record') });
  });

  // One path for four kinds of change: a transition, executors, a comment, or photos.
  app.patch('/api/v4/maintenance_issues/:id', { config: { files: true } }, async (request) => {
    const me = signedInUser(request);
    const { store } = ctx;
    const issue = issueOfPath(store, me, request.params);
    // The body's form decides the branch: a multipart form is taken as photos, anything else as
    // one of the other changes.
    const form = await readMultipart(request);
    if (form) {
      attachPhotos(store, me, issue, form);
    } else {
      const assignable = assignableTo(store, issue).map((u) => u.id);
      // `readChange` runs first, as an argument; if it throws, `applyChange` is never called. It
      // receives the ids of the staff who may be given this request.
      applyChange(store, me, issue, readChange(request.body, me, issue, assignable));
    }
    return { maintenance_issue: issueView(store, me, issue, 'record') };
  });

  app.get('/api/v4/maintenance_issues/:id/executors_collection', async (request) => {
    const me = signedInUser(request);
    const issue = issueOfPath(ctx.store, me, request.params);
    // Uses the same selection as the PATCH route, so the people offered here are those whose ids
    // are passed to `readChange`.
    const executors = assignableTo(ctx.store, issue).map(executorItem);
    return listReply(
      executors,
      request.query,
      'executors',
      { fields: ['id', 'full_name'] },
      (e) => e,
    );
  });
}
