/*
 * Lists and changes planned maintenance issues, takes answers to their checklists and lists
 * equipment by system group. Requests pass a permission check, and issues also a visibility check
 * for the user, before anything is read or changed. The list narrows in steps: visible issues,
 * then executors, then the generic filters, sorting and paging. Changes are made on the stored
 * records, and the reply is built from them afterwards.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import type { PprIssueRecord } from '../data/ppr-issues.ts';
import type { Store, UserRecord } from '../data/seed.ts';
import { signedInUser } from '../lib/auth.ts';
import { roomFullTitle } from '../lib/catalog-views.ts';
import { forbidden, notFound, unprocessable } from '../lib/errors.ts';
import { plainText } from '../lib/fields.ts';
import { applyFilters, parseFilters, sortItems, type FieldReader } from '../lib/filters.ts';
import { WORKER_ROLES } from '../lib/issue-rules.ts';
import { readMultipart } from '../lib/multipart.ts';
import { paged, type Query } from '../lib/paging.ts';
import {
  applyChecklistAnswer,
  applyPprChange,
  attachPprPhotos,
  readPprChange,
} from '../lib/ppr-updates.ts';
import { canPpr, facilityOfPpr, isPprVisibleTo, pprOf } from '../lib/ppr-rules.ts';
import { equipmentView, pprIssueView } from '../lib/ppr-view.ts';

/**
 * Filtering and sorting share this list. The full text and the two room_floor fields are computed
 * by the reader, and byExecutors takes the executors condition out before the generic filters run.
 */
const FILTER_FIELDS = [
  'id',
  'full_text',
  'state',
  'room_floor_building_id',
  'room_floor_id',
  'room_id',
  'system_id',
  'work_id',
  'executors_id',
  'finish_date_plane',
  'dead_line',
];

/**
 * Gives the filters one value per field. Building and floor are reached through the issue's room,
 * so an issue whose room is not found yields undefined for both.
 */
function reader(store: Store): FieldReader<PprIssueRecord> {
  const { catalogs } = store;
  return (issue, field) => {
    const room = catalogs.rooms.find((r) => r.id === issue.room_id);
    const floor = catalogs.floors.find((f) => f.id === room?.floor_id);
    switch (field) {
      // Missing parts are dropped before joining, and the line breaks keep the end of one part
      // from running into the start of the next.
      case 'full_text': {
        const equipment = pprOf(store).equipment.find((e) => e.id === issue.equipment_id);
        const work = catalogs.pprWorks.find((w) => w.id === issue.work_id);
        return [
          String(issue.id),
          plainText(issue.description),
          equipment?.title,
          work?.title,
          room && roomFullTitle(catalogs, room),
        ]
          .filter(Boolean)
          .join('\n');
      }
      case 'room_floor_building_id':
        return floor?.building_id;
      case 'room_floor_id':
        return floor?.id;
      default:
        return (issue as unknown as Record<string, unknown>)[field];
    }
  };
}

/** `executors_id_in` matches an issue when any of its performers is among the ids. */
function byExecutors(items: PprIssueRecord[], query: Query) {
  const filters = parseFilters(query);
  // Scopes are not supported here, so the first one is refused by name instead of being ignored.
  const scope = Object.keys(filters.scopes)[0];
  if (scope) throw unprocessable(`Unknown filter "${scope}"`);
  const executors = filters.conditions.find((c) => c.field === 'executors_id');
  const rest = filters.conditions.filter((c) => c !== executors);
  const wanted = executors ? (executors.value as string[]) : null;
  // Ids are compared as text because the wanted ones come from the query: performer 7 matches "7".
  // Without the condition the list passes through unchanged.
  return {
    items: wanted
      ? items.filter((i) => i.executor_ids.some((id) => wanted.includes(String(id))))
      : items,
    conditions: rest,
    sort: filters.sort,
  };
}

/**
 * A user without the permission gets 403 whatever the id. After that, an issue hidden from the
 * user gives the same 404 as one that does not exist.
 */
function issueOfPath(store: Store, me: UserRecord, params: unknown): PprIssueRecord {
  if (!canPpr(me, 'show')) throw forbidden();
  const id = (params as { id: string }).id;
  const issue = /^\d+$/.test(id) ? pprOf(store).issues.find((i) => i.id === Number(id)) : undefined;
  if (!issue || !isPprVisibleTo(store, me, issue)) throw notFound();
  return issue;
}

/**
 * Ids of unlocked workers in the issue's own facility, handed to readPprChange along with the
 * request body.
 */
const assignableTo = (store: Store, issue: PprIssueRecord) =>
  store.users
    .filter((u) => WORKER_ROLES.includes(u.role) && !u.locked_at)
    .filter((u) => u.facility_id === facilityOfPpr(store, issue))
    .map((u) => u.id);

// Planned maintenance: the list with its filters, one issue, its changes and checklist answers,
// and the equipment of system groups. The executors list is among the catalogues.
export async function pprIssueRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/api/v4/ppr/issues', async (request) => {
    const me = signedInUser(request);
    if (!canPpr(me, 'index')) throw forbidden();
    const { store } = ctx;
    const query = request.query as Query;
    // Visibility comes first, so the total counts only what this user may see.
    const visible = pprOf(store).issues.filter((i) => isPprVisibleTo(store, me, i));
    const { items, conditions, sort } = byExecutors(visible, query);
    const read = reader(store);
    const found = applyFilters(items, conditions, FILTER_FIELDS, read);
    const sorted = sortItems(found, sort ?? 'id desc', FILTER_FIELDS, read);
    const page = paged(sorted, query, 'issues');
    return {
      issues: (page['issues'] as PprIssueRecord[]).map((i) => pprIssueView(store, me, i)),
      total: page['total'],
    };
  });

  app.get('/api/v4/ppr/issues/:id', async (request) => {
    const me = signedInUser(request);
    const issue = issueOfPath(ctx.store, me, request.params);
    return { issue: pprIssueView(ctx.store, me, issue) };
  });

  app.patch('/api/v4/ppr/issues/:id', async (request) => {
    const me = signedInUser(request);
    const { store } = ctx;
    const issue = issueOfPath(store, me, request.params);
    const form = await readMultipart(request);
    // A multipart body carries photos only; any other body is read as a change to the issue.
    if (form) attachPprPhotos(store, me, issue, form);
    else
      applyPprChange(
        store,
        me,
        issue,
        readPprChange(request.body, me, issue, assignableTo(store, issue)),
      );
    return { issue: pprIssueView(store, me, issue) };
  });

  app.patch('/api/v4/ppr/issue_checklists/:id', async (request) => {
    const me = signedInUser(request);
    const { store } = ctx;
    const id = (request.params as { id: string }).id;
    // Compared as text, so a malformed id simply matches nothing and needs no digit check.
    const issue = pprOf(store).issues.find((i) => i.checklists.some((c) => String(c.id) === id));
    // A missing permission also answers 404 here, unlike the issue routes, which answer 403.
    if (!issue || !isPprVisibleTo(store, me, issue) || !canPpr(me, 'show')) throw notFound();
    // Cannot come up empty: the issue was found by this same test.
    const checklist = issue.checklists.find((c) => String(c.id) === id)!;
    applyChecklistAnswer(me, checklist, request.body);
    return { ppr_issue_checklist: structuredClone(checklist) };
  });

  app.get('/api/v4/ppr/equipments.json', async (request) => {
    const me = signedInUser(request);
    // Either permission is enough, so users who only handle maintenance issues can read equipment
    // too.
    if (!canPpr(me, 'index') && !me.permissions['MaintenanceIssue']?.['show']) throw forbidden();
    const query = request.query as Query;
    const raw = query['filter[group_system_id_in]'];
    // A repeated parameter arrives as an array; joining it makes 3 and 5 sent separately equal to
    // "3,5".
    const text = Array.isArray(raw) ? raw.join(',') : (raw ?? '');
    // Empty parts are dropped, so "3,,5," means 3 and 5.
    const ids = text.split(',').filter((part) => part.trim() !== '');
    if (ids.some((part) => !/^\d+$/.test(part.trim()))) {
      throw unprocessable('filter[group_system_id_in] must be ids joined by commas');
    }
    const wanted = ids.map((part) => Number(part.trim()));
    // No ids means no restriction, and the full equipment list is returned.
    const equipment = pprOf(ctx.store).equipment.filter(
      (e) => !wanted.length || wanted.includes(e.group_system_id),
    );
    const page = paged(equipment, query, 'equipments');
    return {
      equipments: (page['equipments'] as typeof equipment).map((e) => equipmentView(ctx.store, e)),
      total: page['total'],
    };
  });
}
