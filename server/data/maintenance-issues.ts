/*
 * Builds the seeded maintenance requests purely from their ids, so every call yields the same data
 * with the same dates. For each id, a plan is drawn from fixed cycles, a story may override parts
 * of it, and the catalogue category then decides which optional fields are filled. Comments and
 * files are derived last, from the final state. The id tables here must agree with the catalogues,
 * since lookups assume a match. The planned-maintenance module takes only a type from here, so the
 * runtime import between the two runs one way.
 */
import { SEED_CATALOGS } from './catalogs.ts';
import {
  CARS,
  COMMENTS,
  DESCRIPTIONS,
  GUESTS,
  MATERIALS,
  PHONES,
  TRUCK_PLATES,
  WORK_PLACES,
} from './issue-texts.ts';
import { equipmentIdOf } from './ppr-issues.ts';

/**
 * The literal tuple is also the source of the IssueState type, so a state added here widens the
 * type everywhere it is used.
 */
export const ISSUE_STATES = [
  'initial',
  'accepted',
  'rejected',
  'revoked',
  'processing',
  'done',
  'overdue',
  'closed',
] as const;
export type IssueState = (typeof ISSUE_STATES)[number];

export interface AssetRecord {
  id: number;
  /** Server path of the file, under /uploads/. */
  url: string;
  filename: string;
  mimetype: string;
}

export interface CommentRecord {
  id: number;
  text: string;
  /** The request's state when the comment was written. */
  action: IssueState;
  user_id: number;
  created_at: string;
}

/**
 * Nullable fields depend on the category, the state or the id, as seedIssue decides; car_mark and
 * car_number are set or null together.
 */
export interface IssueRecord {
  id: number;
  state: IssueState;
  work_category_id: number;
  company_id: number;
  room_id: number | null;
  user_id: number;
  executor_ids: number[];
  description: string;
  created_at: string;
  updated_at: string;
  dead_line: string;
  finish_date_plane: string;
  is_urgency: boolean;
  work_place: string | null;
  maintenance_issue_tel: string | null;
  car_mark: string | null;
  car_number: string | null;
  guests: { id: number; fio: string }[];
  pass_number: number | null;
  equipment_ids: number[];
  materials: { id: number; title: string }[];
  assets: AssetRecord[];
  comments: CommentRecord[];
  rating: number | null;
}

/**
 * Seven full rounds of the twelve states. The stories are keyed 80 to 84, so they are the newest
 * requests only while this count stays at 84.
 */
export const SEED_ISSUE_COUNT = 84;

// Every state comes round in each run of twelve requests, so each page holds most of them.
const STATE_CYCLE: IssueState[] = [
  'initial',
  'accepted',
  'processing',
  'done',
  'closed',
  'initial',
  'overdue',
  'accepted',
  'rejected',
  'processing',
  'done',
  'revoked',
];
// Seven is prime to twelve, so every site gets requests in every state.
const FACILITY_CYCLE = [1, 2, 1, 3, 1, 2, 3];
/**
 * Company ids by facility. seedIssue reads the facility back from the company's catalogue record,
 * so both must say the same.
 */
const COMPANIES_OF: Record<number, number[]> = { 1: [1, 2, 3], 2: [4, 5], 3: [6, 7, 8] };
/**
 * User ids by company. A repeated id weighs the choice: in company 2, user 9 writes two requests
 * of every three picks.
 */
const AUTHORS_OF: Record<number, number[]> = {
  1: [1, 3, 4, 5],
  2: [9, 10, 9],
  3: [4, 3],
  4: [19, 17],
  5: [17],
  6: [1, 2],
  7: [20],
  8: [2],
};
const EXECUTORS_OF: Record<number, number[]> = { 1: [8, 15, 5, 12], 2: [16], 3: [18] };
const DISPATCHER_OF: Record<number, number> = { 1: 4, 2: 17, 3: 1 };

interface Plan {
  state: IssueState;
  category: number;
  company: number;
  author: number;
  room: number | null;
  executors: number[];
}

// The newest requests, fixed so that end-to-end stories can name them.
const STORIES: Record<number, Partial<Plan>> = {
  84: { state: 'initial', category: 4, company: 2, author: 9, room: 1, executors: [] },
  83: { state: 'accepted', category: 1, company: 3, author: 4, room: 4, executors: [8] },
  82: { state: 'processing', category: 2, company: 2, author: 10, room: 7, executors: [8] },
  81: { state: 'done', category: 5, company: 2, author: 9, room: 5, executors: [15] },
  80: { state: 'overdue', category: 7, company: 1, author: 3, room: 10, executors: [8, 15] },
};

const { rooms, floors, buildings, workCategories } = SEED_CATALOGS;
/**
 * A room knows only its floor, so the facility is reached through floor and building. A room whose
 * floor or building is absent from the catalogue makes this throw.
 */
const roomsOfFacility = (facility: number) =>
  rooms.filter((room) => {
    const floor = floors.find((f) => f.id === room.floor_id)!;
    return buildings.find((b) => b.id === floor.building_id)!.facility_id === facility;
  });

/**
 * Wraps around the list, so any non-negative whole number is a valid index. An empty list yields
 * undefined in spite of the return type.
 */
const pick = <T>(list: readonly T[], n: number): T => list[n % list.length];
const HOUR = 3_600_000;
const iso = (time: number) => new Date(time).toISOString();
/**
 * Months count from zero, so this is 1 September 2026, 06:00 UTC.
 */
const START = Date.UTC(2026, 8, 1, 6, 0);

/**
 * Traced for id 16: facility 1 (index 2), company 2 (index 1), state done (index 3), executors 8
 * and 15, and author 9 (5 modulo 3 is index 2).
 */
function plan(id: number): Plan {
  const facility = pick(FACILITY_CYCLE, id);
  const company = pick(COMPANIES_OF[facility], id);
  const state = pick(STATE_CYCLE, id - 1);
  const assigned = !['initial', 'rejected', 'revoked'].includes(state);
  const executors = assigned ? [pick(EXECUTORS_OF[facility], id)] : [];
  // Every fourth request of the first site has two performers. Neighbouring indexes keep them
  // different, and as the list has four entries, the pair is always 8 and 15.
  if (assigned && facility === 1 && id % 4 === 0) executors.push(pick(EXECUTORS_OF[1], id + 1));
  // Assumes category ids run from 1 without gaps. The factor 7 scatters neighbouring requests over
  // the categories instead of walking them in order.
  const category = ((id * 7) % workCategories.length) + 1;
  const room = pick(roomsOfFacility(facility), id * 5).id;
  const author = pick(AUTHORS_OF[company], Math.floor(id / 3));
  return { state, category, company, author, room, executors };
}

/** The comments that the road to the request's state left behind. */
function commentsOf(id: number, p: Plan, created: number, facility: number): CommentRecord[] {
  const executor = p.executors[0] ?? DISPATCHER_OF[facility];
  const dispatcher = DISPATCHER_OF[facility];
  // Each step holds the state before the move, the writer and the wordings to pick from. Push
  // order matters, because the position sets both the comment's id and its time. Request 5 is
  // closed, so it gets comments 50 to 53, written 3, 6, 9 and 12 hours after creation.
  const road: [IssueState, number, string[]][] = [];
  if (p.state === 'rejected') road.push(['initial', dispatcher, COMMENTS.rejected]);
  if (p.state === 'revoked') road.push(['initial', p.author, COMMENTS.revoked]);
  if (!['initial', 'rejected', 'revoked'].includes(p.state)) {
    road.push(['initial', dispatcher, COMMENTS.accepted]);
  }
  if (['processing', 'done', 'closed'].includes(p.state)) {
    road.push(['accepted', executor, COMMENTS.processing]);
  }
  if (p.state === 'overdue') road.push(['accepted', executor, COMMENTS.overdue]);
  if (['done', 'closed'].includes(p.state)) road.push(['processing', executor, COMMENTS.done]);
  if (p.state === 'closed') road.push(['done', p.author, COMMENTS.closed]);
  return road.map(([action, user_id, texts], n) => ({
    id: id * 10 + n,
    text: pick(texts, id),
    action,
    user_id,
    created_at: iso(created + (n + 1) * 3 * HOUR),
  }));
}

function assetsOf(id: number, p: Plan): AssetRecord[] {
  const files: [string, string][] = [];
  if (id % 3 === 0 || id === 82) files.push(['asset-0.jpeg', 'image/jpeg']);
  // The name counts the files already added: request 82 has asset-0.jpeg and then asset-1.png.
  // This rule needs an even id and the PDF below an odd one, so a request has at most two files
  // and the ids id * 10 + n never collide.
  if (id % 10 === 2) files.push([`asset-${files.length}.png`, 'image/png']);
  if (['done', 'closed'].includes(p.state) && id % 2 === 1) {
    files.push([`asset-act-${files.length + 1}.pdf`, 'application/pdf']);
  }
  return files.map(([filename, mimetype], n) => {
    const assetId = id * 10 + n;
    return { id: assetId, url: assetPath(id, assetId, filename), filename, mimetype };
  });
}

export const assetPath = (issueId: number, assetId: number, filename: string) =>
  `/uploads/maintenance_issues/${issueId}/${assetId}/${filename}`;

function seedIssue(id: number): IssueRecord {
  // The story is spread last so that its fields win; for other ids the spread of undefined adds
  // nothing.
  const p = { ...plan(id), ...STORIES[id] };
  const category = workCategories.find((c) => c.id === p.category)!;
  // Taken from the final company rather than the plan, because a story can move the request to
  // another facility: 83 is planned for facility 3, but its story names company 3.
  const facility = SEED_CATALOGS.companies.find((c) => c.id === p.company)!.facility_id;
  // Requests are 31 hours apart plus under five hours of scatter, so id order is also creation
  // order. Request 1 falls on 2 September at 13:37 UTC.
  const created = START + id * 31 * HOUR + ((id * 37) % 300) * 60_000;
  const passes = category.service_id === 5;
  const car = category.with_car_number ? pick(CARS, id) : null;
  // A plate comes first, then the empty text of categories that hide descriptions. Any other
  // category needs an entry in DESCRIPTIONS, or pick fails on undefined.
  const description = category.car_number_description_id
    ? pick(TRUCK_PLATES, id)
    : category.hide_issues_description
      ? ''
      : pick(DESCRIPTIONS[category.id], id);
  const finished = ['done', 'closed'].includes(p.state);
  const materials = finished ? (MATERIALS[category.service_id] ?? []) : [];
  // Built before the record because updated_at is the time of the last comment, or the creation
  // time when there is none.
  const comments = commentsOf(id, p, created, facility);
  return {
    id,
    state: p.state,
    work_category_id: category.id,
    company_id: p.company,
    room_id: passes ? null : p.room,
    user_id: p.author,
    executor_ids: p.executors,
    description,
    created_at: iso(created),
    updated_at: comments.at(-1)?.created_at ?? iso(created),
    dead_line: iso(created + HOUR),
    finish_date_plane: iso(created + HOUR + (category.period ?? 24) * HOUR),
    is_urgency: [3, 4].includes(category.id) || id % 9 === 0,
    work_place: passes ? 'КПП, въезд №2' : id % 4 === 1 ? pick(WORK_PLACES, id) : null,
    maintenance_issue_tel: id % 3 === 1 ? pick(PHONES, id) : null,
    car_mark: car?.[0] ?? null,
    car_number: car?.[1] ?? null,
    guests: category.track_sessions ? [{ id, fio: pick(GUESTS, id) }] : [],
    pass_number: category.track_sessions ? 1 + (id % 3) : null,
    equipment_ids:
      category.group_system_ids.length && id % 2 === 0
        ? [equipmentIdOf(category.group_system_ids, id)]
        : [],
    materials: materials.map((title, n) => ({ id: id * 10 + n, title })),
    assets: assetsOf(id, p),
    comments,
    rating: p.state === 'closed' ? 4 + (id % 2) : null,
  };
}

/** A fresh copy of the seeded requests, oldest first. */
export function seedIssues(): IssueRecord[] {
  return Array.from({ length: SEED_ISSUE_COUNT }, (_, i) => seedIssue(i + 1));
}
