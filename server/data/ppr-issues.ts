// The planned-maintenance orders of the demo: equipment grouped by system, and issues in every
// state with checklists of each element kind. Rooms, systems and works come from the catalogues.
import { SEED_CATALOGS } from './catalogs.ts';
import type { IssueState } from './maintenance-issues.ts';
import { SEED_USERS } from './users.ts';

export interface PprGroupSystem {
  id: number;
  title: string;
}

/**
 * In the seeds system_id and group_system_id hold the same number, the group's id.
 */
export interface PprEquipmentRecord {
  id: number;
  title: string;
  description: string;
  system_id: number;
  group_system_id: number;
}

export interface PprElementRecord {
  id: number;
  title: string;
  done: boolean;
  /** "float", "string", or anything else (null, "boolean") for a yes/no answer. */
  data_type: string | null;
  /**
   * Kept as text even for "float" elements, for example '36.6'; null until the issue is finished,
   * and for yes/no elements throughout.
   */
  check_data: string | null;
}

export interface PprChecklistRecord {
  id: number;
  title: string;
  elements: PprElementRecord[];
}

export interface PprCommentRecord {
  id: number;
  text: string;
  action: IssueState;
  user_id: number;
  created_at: string;
}

export interface PprAssetRecord {
  id: number;
  url: string;
  filename: string;
  mimetype: string;
}

export interface PprIssueRecord {
  id: number;
  state: IssueState;
  work_id: number;
  system_id: number;
  equipment_id: number;
  room_id: number;
  /** The person responsible for the operation. */
  executor_id: number | null;
  /** The actual performers. */
  executor_ids: number[];
  description: string;
  dead_line: string;
  finish_date_plane: string;
  checklists: PprChecklistRecord[];
  comments: PprCommentRecord[];
  assets: PprAssetRecord[];
}

/**
 * Ids must run from 1 without gaps: equipment ids are computed from them, and seedPprIssue picks a
 * group by remainder.
 */
export const PPR_GROUP_SYSTEMS: PprGroupSystem[] = [
  { id: 1, title: 'Электрика' },
  { id: 2, title: 'Водоснабжение и отопление' },
  { id: 3, title: 'Климат' },
];

/**
 * Must equal the length of each list in EQUIPMENT_TITLES. A longer list would run into the next
 * group's ids, and a shorter one would let equipmentIdOf name equipment that does not exist.
 */
const EQUIPMENT_PER_GROUP = 4;

const EQUIPMENT_TITLES: Record<number, [string, string][]> = {
  1: [
    ['ГРЩ-1', 'Главный распределительный щит, корпус А'],
    ['ЩР-2.1', 'Щит распределительный, 2 этаж'],
    ['ИБП APC 10 kVA', 'UPS of the server room'],
    ['ДГУ 200 кВт', 'Дизель-генератор резервного питания'],
  ],
  2: [
    ['Насос Grundfos CR 10', 'Повысительная насосная станция'],
    ['Бойлер 500 л', 'Накопительный водонагреватель'],
    ['ИТП', 'Индивидуальный тепловой пункт'],
    ['Водомерный узел', 'Ввод холодной воды'],
  ],
  3: [
    ['ПВУ-1', 'Приточно-вытяжная установка, кровля'],
    ['Чиллер Carrier 30RB', 'Холодильная машина'],
    ['Кондиционер Daikin FTXM', 'Split system, meeting room'],
    ['Фанкойл FC-12', 'Фанкойл open space'],
  ],
};

/** The group's equipment ids run in blocks of four, group 1 first. */
export function seedEquipment(): PprEquipmentRecord[] {
  // The second entry of group 3 gets (3 - 1) * 4 + 1 + 1 = 10.
  return PPR_GROUP_SYSTEMS.flatMap((group) =>
    EQUIPMENT_TITLES[group.id].map(([title, description], n) => ({
      id: (group.id - 1) * EQUIPMENT_PER_GROUP + n + 1,
      title,
      description,
      system_id: group.id,
      group_system_id: group.id,
    })),
  );
}

/** One equipment id of the first group, chosen by `n`; for seeding requests that list some. */
export function equipmentIdOf(groupIds: readonly number[], n: number): number {
  // Repeats the numbering of seedEquipment, so the two formulas have to change together. For group
  // 2 and n = 7 it gives 4 + 1 + 3 = 8, the last unit of that group. An empty list gives NaN, so
  // callers check the length first.
  return (groupIds[0] - 1) * EQUIPMENT_PER_GROUP + 1 + (n % EQUIPMENT_PER_GROUP);
}

/**
 * Five full rounds of the nine states, so each state occurs equally often except "processing",
 * which stands twice in the cycle.
 */
export const SEED_PPR_COUNT = 45;

// Nine a round, so that issues in progress also fall in the first site's rooms.
const STATE_CYCLE: IssueState[] = [
  'processing',
  'initial',
  'accepted',
  'done',
  'overdue',
  'processing',
  'rejected',
  'revoked',
  'closed',
];

const HOUR = 3_600_000;
// Planned dates run a day apart from 1 March 2026, 09:00 UTC.
const START = Date.UTC(2026, 2, 1, 9, 0);
const iso = (time: number) => new Date(time).toISOString();

/**
 * Users who can perform work at the facility, without locked accounts. The order of SEED_USERS is
 * kept, and the choice of performers depends on it.
 */
const workersOf = (facilityId: number) =>
  SEED_USERS.filter(
    (u) => ['executor', 'dispatcher/executor'].includes(u.role) && !u.locked_at,
  ).filter((u) => u.facility_id === facilityId);

/**
 * Walks from room to floor to building; a break anywhere in the chain falls back to facility 1.
 */
const facilityOfRoom = (roomId: number) => {
  const { rooms, floors, buildings } = SEED_CATALOGS;
  const floor = floors.find((f) => f.id === rooms.find((r) => r.id === roomId)?.floor_id);
  return buildings.find((b) => b.id === floor?.building_id)?.facility_id ?? 1;
};

// Four of five issues are in the first site's rooms (1 to 12), the rest spread over the others.
const roomOf = (id: number) =>
  id % 5 === 0 ? 13 + ((id * 7) % (SEED_CATALOGS.rooms.length - 12)) : 1 + ((id * 5) % 12);

/**
 * User id by facility. It fills executor_id and also signs the seeded comment.
 */
const RESPONSIBLE: Record<number, number> = { 1: 3, 2: 17, 3: 1 };

/**
 * Two checklists with six elements for every issue. Element ids are id * 100 + n, so issue 12 has
 * 1201 to 1206 in checklists 121 and 122. On a finished issue, yes/no elements are ticked through
 * done, while "float" and "string" elements keep done false and carry their answer in check_data.
 */
function checklistsOf(id: number, done: boolean): PprChecklistRecord[] {
  const element = (
    n: number,
    title: string,
    data_type: string | null,
    value: string | null,
  ): PprElementRecord => ({
    id: id * 100 + n,
    title,
    data_type,
    done: data_type === 'float' || data_type === 'string' ? false : done,
    check_data: done ? value : null,
  });
  // Null, "boolean" and "toggle" all stand for yes/no answers here, so a reader of the data has to
  // treat unknown types that way too.
  return [
    {
      id: id * 10 + 1,
      title: 'Внешний осмотр',
      elements: [
        element(1, 'Нет видимых повреждений', null, null),
        element(2, 'Маркировка на месте', 'boolean', null),
        element(3, 'Температура корпуса, °C', 'float', '36.6'),
      ],
    },
    {
      id: id * 10 + 2,
      title: 'Measurements',
      elements: [
        element(4, 'Pressure, bar', 'float', '2.4'),
        element(5, 'Remarks', 'string', 'Без замечаний'),
        element(6, 'Filters replaced', 'toggle', null),
      ],
    },
  ];
}

/**
 * Traced for id 12: state done (index 3), room 1, group 1, equipment 1, planned for 13 March at
 * 09:00 UTC with the deadline at 01:00 the same day.
 */
function seedPprIssue(id: number): PprIssueRecord {
  // Uses the id itself, not id - 1, so issue 1 is "initial" and the first "processing" from index
  // 0 is issue 9.
  const state = STATE_CYCLE[id % STATE_CYCLE.length];
  const room_id = roomOf(id);
  const facility = facilityOfRoom(room_id);
  const workers = workersOf(facility).map((u) => u.id);
  // Three groups and four units a group share no factor, so any twelve issues in a row cover all
  // twelve pieces of equipment.
  const group = 1 + (id % PPR_GROUP_SYSTEMS.length);
  const planned = START + id * 24 * HOUR;
  const finished = ['done', 'closed'].includes(state);
  // Takes every second worker, starting with the first for odd ids and the second for even ones. A
  // facility with a single worker gives an empty list for even ids, which is why executor_ids
  // below falls back to the first worker unless the issue is "initial".
  const assigned = state === 'initial' ? [] : workers.filter((_, n) => (id + n) % 2 === 1);
  const workId = 1 + (id % SEED_CATALOGS.pprWorks.length);
  // Remainders of the id switch the optional parts on: every fourth issue has no responsible
  // person, every sixth an empty description, and every third a comment, whose ids start above
  // 20,000.
  return {
    id,
    state,
    work_id: workId,
    system_id: 1 + (id % SEED_CATALOGS.pprSystems.length),
    equipment_id: equipmentIdOf([group], id),
    room_id,
    executor_id: id % 4 === 3 ? null : RESPONSIBLE[facility],
    executor_ids: assigned.length || state === 'initial' ? assigned : workers.slice(0, 1),
    description:
      id % 6 === 0
        ? ''
        : `<p>Плановое обслуживание по графику ППР. <b>Перед началом</b> отключите питание.</p>` +
          (id % 3 === 0 ? '<ul><li>Check the seals</li><li>Record the readings</li></ul>' : ''),
    dead_line: iso(planned - 8 * HOUR),
    finish_date_plane: iso(planned),
    checklists: checklistsOf(id, finished),
    comments:
      id % 3 === 1
        ? [
            {
              id: 20_000 + id,
              text: 'Доступ в помещение согласован с арендатором.',
              action: 'initial',
              user_id: RESPONSIBLE[facility],
              created_at: iso(planned - 30 * HOUR),
            },
          ]
        : [],
    assets: [],
  };
}

/** A fresh copy of the seeded planned-maintenance issues, oldest first. */
export function seedPprIssues(): PprIssueRecord[] {
  return Array.from({ length: SEED_PPR_COUNT }, (_, i) => seedPprIssue(i + 1));
}
