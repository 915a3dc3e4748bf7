// The seeded inspection rounds: every state, one checklist per room, elements of each kind, and
// enough of them (210) for the list to page and for the speed check. Rooms and their NFC tags
// come from the catalogue, so that a tag touched in the app finds its rounds.
import type { Catalogs } from './catalogs.ts';
import { SEED_USERS } from './users.ts';

export type RoundState = 'initial' | 'processing' | 'closed';

/** What an element asks of the technician; the app keeps the field and sends it back. */
export type ElementKind = 'check' | 'reading' | 'photo';

export interface RoundAsset {
  id: number;
  url: string;
  filename: string;
}

export interface RoundElementRecord {
  id: number;
  title: string;
  kind: ElementKind;
  /** The unit of a reading, typed into the comment. */
  unit: string | null;
  done: boolean;
  comment: string | null;
  asset: RoundAsset | null;
  click_time: string | null;
}

export interface RoundChecklistRecord {
  id: number;
  title: string;
  room_id: number;
  /** Null on one seeded checklist: never unlocked nor locked explicitly. */
  unlocked: boolean | null;
  elements: RoundElementRecord[];
}

export interface RoundCommentRecord {
  id: number;
  user_id: number;
  text: string;
  action: RoundState;
  created_at: string;
}

export interface RoundRecord {
  id: number;
  state: RoundState;
  work_id: number;
  description: string;
  company_id: number;
  executor_ids: number[];
  room_ids: number[];
  checklists: RoundChecklistRecord[];
  comments: RoundCommentRecord[];
  created_at: string;
  finish_date_plane: string;
}

export const ROUND_COUNT = 210;

export const ROUND_WORKS = [
  { id: 1, title: 'Обход инженерных помещений' },
  { id: 2, title: 'Daily fire safety round' },
  { id: 3, title: 'Проверка санузлов' },
  { id: 4, title: 'Night security round' },
];

const ELEMENTS: [string, ElementKind, string | null][] = [
  ['Освещение исправно', 'check', null],
  ['Температура в помещении', 'reading', '°C'],
  ['Фото общего вида', 'photo', null],
  ['No leaks or smells', 'check', null],
];

const DESCRIPTIONS = [
  '<p>Плановый обход по графику.</p>',
  '<p>Check every room on the list and note <b>anything unusual</b>.</p>',
  '<p>Обход после жалобы арендатора.</p>',
];

const WORKER_IDS = SEED_USERS.filter((u) => ['executor', 'dispatcher/executor'].includes(u.role))
  .filter((u) => !u.locked_at)
  .map((u) => u.id);

const stateOf = (id: number): RoundState =>
  id % 7 === 0 ? 'closed' : id % 3 === 0 ? 'processing' : 'initial';

function elementsOf(checklistId: number, state: RoundState, count: number): RoundElementRecord[] {
  return ELEMENTS.slice(0, count).map(([title, kind, unit], j) => {
    const done = state === 'closed' || (state === 'processing' && j === 0);
    return {
      id: checklistId * 10 + j + 1,
      title,
      kind,
      unit,
      done,
      comment: done && kind === 'reading' ? '21' : null,
      asset: null,
      click_time: null,
    };
  });
}

/** A fresh list of the seeded rounds, oldest first, one day apart from 1 January 2026. */
export function seedRounds(catalogs: Catalogs): RoundRecord[] {
  const rooms = catalogs.rooms;
  const rounds: RoundRecord[] = [];
  for (let id = 1; id <= ROUND_COUNT; id++) {
    const state = stateOf(id);
    // Every fifth round has no rooms and so no checklists; others cover one to three rooms.
    const roomCount = id % 5 === 0 ? 0 : (id % 3) + 1;
    // The first room carries an NFC tag (every third room does), the others do not.
    const first = (id % 9) * 3;
    const roomIds = Array.from(
      { length: roomCount },
      (_, k) => rooms[(first + k * 2) % rooms.length].id,
    );
    const work = ROUND_WORKS[id % ROUND_WORKS.length];
    const created = new Date(Date.UTC(2026, 0, 1, 8, 0) + (id - 1) * 86_400_000);
    rounds.push({
      id,
      state,
      work_id: work.id,
      description: DESCRIPTIONS[id % DESCRIPTIONS.length],
      company_id: 1,
      executor_ids: id % 4 === 0 ? [] : [WORKER_IDS[id % WORKER_IDS.length]],
      room_ids: roomIds,
      checklists: roomIds.map((roomId, k) => {
        const checklistId = id * 10 + k + 1;
        return {
          id: checklistId,
          title: work.title,
          room_id: roomId,
          unlocked: id % 11 === 0 && k === 0 ? null : state !== 'initial' && k === 0,
          // The second checklist of a round with two has no elements.
          elements: roomCount === 2 && k === 1 ? [] : elementsOf(checklistId, state, 4 - (k % 3)),
        };
      }),
      comments: [],
      created_at: created.toISOString(),
      finish_date_plane: new Date(created.getTime() + 8 * 3_600_000).toISOString(),
    });
  }
  return rounds;
}
