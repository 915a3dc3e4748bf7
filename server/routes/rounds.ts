/*
 * Lets staff list inspection rounds, move them on, unlock their checklists and fill in the
 * elements. Rounds own checklists and checklists own elements, so a path id for either is searched
 * across all rounds and then traced back to its round. That step is needed because a closed round
 * refuses changes at every level. Changes are checked before they are written to the stored
 * objects, which the handlers edit in place.
 */
import mime from 'mime';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { RoundChecklistRecord, RoundElementRecord, RoundRecord } from '../data/rounds.ts';
import type { Store, UserRecord } from '../data/seed.ts';
import { signedInUser } from '../lib/auth.ts';
import { wrapped, type Fields } from '../lib/body.ts';
import { forbidden, notFound, unprocessable } from '../lib/errors.ts';
import { readDateTime, readId } from '../lib/fields.ts';
import { applyFilters, parseFilters, sortItems } from '../lib/filters.ts';
import { TENANT_ROLES } from '../lib/issue-rules.ts';
import { readMultipart } from '../lib/multipart.ts';
import { paged, type Query } from '../lib/paging.ts';
import { ROUND_TRANSITIONS, roundFullText, roundView } from '../lib/round-view.ts';
import { executorItem, workers } from '../lib/catalog-views.ts';
import { uploadPath } from '../lib/upload-path.ts';

/**
 * The names filters and sorting may use. Two need special care: full_text is computed by the
 * reader, and rooms_id is matched against a round's list of rooms.
 */
const FILTER_FIELDS = ['id', 'full_text', 'rooms_id', 'state', 'created_at'];
const PHOTO_FIELD = 'issue_checklist_element[asset_attributes][attachment]';
const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic'];
/** Element fields the app may change; any other field it sends back is ignored. */
const ELEMENT_FIELDS = ['done', 'comment', 'click_time'];

/** Staff work rounds as the permission map of their profile allows; tenants never. */
function allowed(request: FastifyRequest, action: 'index' | 'show' | 'update'): UserRecord {
  const me = signedInUser(request);
  // Stands apart from the permission check, so a tenant role is refused even if its permission map
  // grants the action.
  if (TENANT_ROLES.includes(me.role)) throw forbidden();
  if (me.permissions['Round::Issue']?.[action] !== true) throw forbidden();
  return me;
}

/** A closed round is a record of work done: nothing in it changes any more. */
function refuseClosed(round: RoundRecord): void {
  if (round.state === 'closed') throw unprocessable(`Round ${round.id} is closed`);
}

function byId<T extends { id: number }>(items: readonly T[], params: unknown): T {
  // The route parameter takes the whole last segment, so "12.json" and "12" must lead to the same
  // record.
  const raw = String((params as { id: string }).id).replace(/\.json$/, '');
  const id = readId(raw);
  const found = id === null ? undefined : items.find((item) => item.id === id);
  if (!found) throw notFound();
  return found;
}

const checklistsOf = (store: Store) => store.rounds.flatMap((round) => round.checklists);
/**
 * The search compares object identity, so the checklist must be the stored one, not a copy. The
 * cast relies on that: a checklist taken from the store has a round.
 */
const roundOfChecklist = (store: Store, checklist: RoundChecklistRecord) =>
  store.rounds.find((round) => round.checklists.includes(checklist)) as RoundRecord;

/** The element of the path with its checklist and round. */
function elementOfPath(store: Store, params: unknown) {
  // Elements are searched as one flat list, so their ids must be unique over all rounds; with a
  // duplicate the first match would win.
  const elements = checklistsOf(store).flatMap((checklist) => checklist.elements);
  const element = byId(elements, params);
  const checklist = checklistsOf(store).find((c) => c.elements.includes(element))!;
  return { element, checklist, round: roundOfChecklist(store, checklist) };
}

function reader() {
  return (round: RoundRecord, field: string): unknown => {
    if (field === 'full_text') return roundFullText(round);
    if (field === 'created_at') return round.created_at;
    return (round as unknown as Record<string, unknown>)[field];
  };
}

/** `filters[rooms_id_eq]`: rounds that cover the room; the generic filters handle the rest. */
function roomsFilter(rounds: RoundRecord[], query: Query) {
  const filters = parseFilters(query);
  // The room condition is taken out before the generic filters run, because a round holds a list
  // of rooms and not a single value to compare. Just the first such condition is handled here.
  const room = filters.conditions.find((c) => c.field === 'rooms_id');
  if (Object.keys(filters.scopes).length) {
    throw unprocessable(`Unknown filter "${Object.keys(filters.scopes)[0]}"`);
  }
  const others = filters.conditions.filter((c) => c !== room);
  let found = rounds;
  if (room) {
    // The value is checked before it is converted below: with room 5, a round covering rooms 3 and
    // 5 stays in the list, while any predicate other than eq is refused.
    if (room.predicate !== 'eq' || readId(room.value) === null) {
      throw unprocessable('filters[rooms_id_eq] must be a room id');
    }
    found = found.filter((round) => round.room_ids.includes(Number(room.value)));
  }
  return { found, others, sort: filters.sort };
}

/**
 * All checks come before the first write, so a bad click time does not leave a new "done" behind.
 * Comment and click time accept null, which clears them; "done" must be a boolean.
 */
function applyElementChange(element: RoundElementRecord, fields: Fields): void {
  if ('done' in fields && typeof fields['done'] !== 'boolean') {
    throw unprocessable('Done must be true or false');
  }
  if ('comment' in fields && fields['comment'] !== null && typeof fields['comment'] !== 'string') {
    throw unprocessable('Comment must be a text');
  }
  if ('click_time' in fields && fields['click_time'] !== null) {
    if (readDateTime(fields['click_time']) === null) {
      throw unprocessable('Click time must be an ISO 8601 time');
    }
  }
  for (const key of ELEMENT_FIELDS) {
    // The "in" test keeps an absent field unchanged while still writing a null that was sent.
    if (key in fields) (element as unknown as Fields)[key] = fields[key];
  }
}

/**
 * Works out the new state, comments and executors in local variables and writes them at the end,
 * so a fault in any part leaves the round as it was.
 */
function applyRoundChange(store: Store, me: UserRecord, round: RoundRecord, fields: Fields): void {
  const { transition, comments_attributes: comments, executor_ids: executorIds } = fields;
  if (transition === undefined && comments === undefined && executorIds === undefined) {
    throw unprocessable('Nothing to change');
  }
  let next = round.state;
  if (transition !== undefined) {
    // The allowed steps depend on the current state, and the step found also names the state it
    // leads to.
    const step = ROUND_TRANSITIONS[round.state].find((t) => t.transition === transition);
    if (!step) throw unprocessable(`Cannot ${String(transition)} a round in state ${round.state}`);
    next = step.to;
  }
  const added: RoundRecord['comments'] = [];
  if (comments !== undefined) {
    if (!Array.isArray(comments) || comments.length === 0) {
      throw unprocessable('Comments attributes must be a list of comments');
    }
    for (const comment of comments as Fields[]) {
      // A null entry or one whose text is not a string ends as an empty text and is refused on the
      // next line, so the user check below can read the entry.
      const text = typeof comment?.['text'] === 'string' ? comment['text'].trim() : '';
      if (!text) throw unprocessable("Text can't be blank");
      if (readId(comment['user_id']) !== me.id)
        throw unprocessable('User must be the signed-in user');
      // The action holds the state before this request's own transition, because the round's state
      // is not written until the end.
      added.push({
        id: ++store.lastId.comment,
        user_id: me.id,
        text,
        action: round.state,
        created_at: new Date().toISOString(),
      });
    }
  }
  let ids = round.executor_ids;
  if (executorIds !== undefined) {
    const allowed = workers(store.users).map((u) => u.id);
    // An empty list passes this check and so removes all executors; one unknown id refuses the
    // whole list.
    if (
      !Array.isArray(executorIds) ||
      executorIds.some((id) => !allowed.includes(readId(id) ?? 0))
    ) {
      throw unprocessable('Executor ids must name executors');
    }
    // Repeated ids are dropped and the order is kept: 4, 4, 9 becomes 4, 9.
    ids = [...new Set(executorIds.map((id) => readId(id) as number))];
  }
  round.state = next;
  // Keeps the newest comment first: if A then B are sent to a round that holds X, the list becomes
  // B, A, X.
  round.comments.unshift(...added.reverse());
  round.executor_ids = ids;
}

export async function roundRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/api/v4/round/issues.json', async (request) => {
    const me = allowed(request, 'index');
    const { store } = ctx;
    const query = request.query as Query;
    const { found, others, sort } = roomsFilter(store.rounds, query);
    const read = reader();
    // Filtering and sorting come before paging, so a page is cut from the ordered matches and not
    // from the raw list.
    const filtered = applyFilters(found, others, FILTER_FIELDS, read);
    const sorted = sortItems(filtered, sort ?? 'id desc', FILTER_FIELDS, read);
    const page = paged(sorted, query, 'issues');
    return {
      issues: (page['issues'] as RoundRecord[]).map((round) => roundView(store, me, round, false)),
      total: page['total'],
    };
  });

  app.get('/api/v4/round/issues/executors_collection', async (request) => {
    allowed(request, 'index');
    return { executors: workers(ctx.store.users).map(executorItem) };
  });

  app.get('/api/v4/round/issues/:id', async (request) => {
    const me = allowed(request, 'show');
    const round = byId(ctx.store.rounds, request.params);
    return { issue: roundView(ctx.store, me, round, true) };
  });

  app.put('/api/v4/round/issues/:id', async (request) => {
    const me = allowed(request, 'update');
    const round = byId(ctx.store.rounds, request.params);
    // Comes before the change, so a closed round takes no comments or executors either, whatever
    // the body holds.
    refuseClosed(round);
    applyRoundChange(ctx.store, me, round, wrapped(request.body, 'issue'));
    return { issue: roundView(ctx.store, me, round, true) };
  });

  app.patch('/api/v4/round/issue_checklists/:id', async (request) => {
    allowed(request, 'update');
    const checklist = byId(checklistsOf(ctx.store), request.params);
    refuseClosed(roundOfChecklist(ctx.store, checklist));
    const fields = wrapped(request.body, 'issue_checklist');
    // This route can unlock but not lock again: false or a missing value is refused.
    if (fields['unlocked'] !== true) throw unprocessable('Unlocked must be true');
    checklist.unlocked = true;
    return { issue_checklist: { id: checklist.id, unlocked: true } };
  });

  app.patch(
    '/api/v4/round/issue_checklist_elements/:id',
    { config: { files: true } },
    async (request) => {
      allowed(request, 'update');
      const { store } = ctx;
      const { element, round } = elementOfPath(store, request.params);
      refuseClosed(round);
      const form = await readMultipart(request);
      // One route serves two kinds of body: without a form the request is read as field changes,
      // with one it is read as a photo. The two cannot be combined, as the form's text fields are
      // not read.
      if (!form) {
        applyElementChange(element, wrapped(request.body, 'issue_checklist_element'));
        return { issue_checklist_element: element };
      }
      const file = form.files.find((f) => f.field === PHOTO_FIELD);
      // A second file refuses the request even when the first is in the right field.
      if (!file || form.files.length !== 1) throw unprocessable(`Send one file as ${PHOTO_FIELD}`);
      if (!PHOTO_TYPES.includes(file.mimetype)) throw unprocessable('Only photos can be attached');
      if (mime.getType(file.filename) !== file.mimetype) {
        throw unprocessable(`File name "${file.filename}" does not match ${file.mimetype}`);
      }
      if (!file.size) throw unprocessable(`"${file.filename}" is empty`);
      // Taken after the last check, so a refused photo uses up no number. The id is also part of
      // the upload path, next to the round's id.
      const id = ++store.lastId.asset;
      const url = uploadPath(`round/${round.id}/${id}`, file.filename);
      store.uploads.set(url, { mimetype: file.mimetype, data: file.data });
      // The element keeps one photo: the one it replaces is no longer served nor kept.
      if (element.asset) store.uploads.delete(element.asset.url);
      // Replaces the old entry after its upload was deleted, since the deletion needs the old URL.
      element.asset = { id, url, filename: file.filename };
      return { issue_checklist_element: element };
    },
  );
}
