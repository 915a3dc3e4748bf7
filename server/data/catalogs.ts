// The reference lists of the demo: three sites (two business centres and a mall) with their
// buildings, floors and rooms, the services and work categories, tenant companies and the
// planned-maintenance systems and works. Ids are fixed: seeded requests and tests name them.

export interface ServiceRecord {
  id: number;
  title: string;
  /**
   * The flags from here down are false unless a service turns them on through `photoRules`.
   */
  issue_create_required_photo: boolean;
  issue_finish_required_photo: boolean;
  issue_finish_required_act_photo: boolean;
  issue_accept_required_act_photo: boolean;
  require_room: boolean;
}

export interface WorkCategoryRecord {
  id: number;
  title: string;
  service_id: number;
  /** HTML hint shown under the description field. */
  description: string | null;
  /** Hours from the planned start to the planned end. */
  period: number | null;
  /**
   * Independent of the next field: in the seed, category 12 sets only this one and category 14
   * only `car_number_description_id`.
   */
  with_car_number: boolean;
  car_number_description_id: number | null;
  hide_issues_description: boolean;
  track_sessions: boolean;
  group_system_ids: number[];
}

export interface CompanyRecord {
  id: number;
  title: string;
  /**
   * The short form of `title`, mostly without the legal form. For company 8 the two are entirely
   * different, so neither can be worked out from the other.
   */
  name: string;
  facility_id: number;
}

export interface TitledRecord {
  id: number;
  title: string;
}

export interface BuildingRecord extends TitledRecord {
  /**
   * Places link upwards only: a room names its floor, the floor its building and the building its
   * facility. Finding a room's facility takes all three steps.
   */
  facility_id: number;
}

export interface FloorRecord extends TitledRecord {
  building_id: number;
}

export interface NfcTagRecord {
  id: number;
  /** The tag's UID in hex. */
  tag_id: string;
}

export interface RoomRecord extends TitledRecord {
  floor_id: number;
  /**
   * Null for a room without a tag. The tag is held inside the room; there is no separate list of
   * tags in the catalogs.
   */
  nfc_tag: NfcTagRecord | null;
}

/**
 * Flat lists that refer to each other by id. Nothing here checks those references, so removing an
 * entry means looking for its id in the other lists and in the seeded records.
 */
export interface Catalogs {
  services: ServiceRecord[];
  workCategories: WorkCategoryRecord[];
  companies: CompanyRecord[];
  facilities: TitledRecord[];
  buildings: BuildingRecord[];
  floors: FloorRecord[];
  rooms: RoomRecord[];
  pprSystems: TitledRecord[];
  pprWorks: TitledRecord[];
}

/**
 * `rules` is spread last so that it overrides the false defaults. The services spread this result
 * after their own id and title, and the type allows those two fields here as well, so passing
 * either would replace the service's own.
 */
const photoRules = (rules: Partial<ServiceRecord>) => ({
  issue_create_required_photo: false,
  issue_finish_required_photo: false,
  issue_finish_required_act_photo: false,
  issue_accept_required_act_photo: false,
  require_room: false,
  ...rules,
});

/**
 * Work categories point to these ids through `service_id`.
 */
const SERVICES: ServiceRecord[] = [
  { id: 1, title: 'Электроснабжение', ...photoRules({ issue_finish_required_photo: true }) },
  {
    id: 2,
    title: 'Сантехника',
    ...photoRules({ issue_finish_required_photo: true, issue_finish_required_act_photo: true }),
  },
  {
    id: 3,
    title: 'HVAC / Климат',
    ...photoRules({ issue_finish_required_act_photo: true, issue_accept_required_act_photo: true }),
  },
  {
    id: 4,
    title: 'Уборка / Cleaning',
    ...photoRules({
      issue_create_required_photo: true,
      issue_finish_required_photo: true,
      require_room: true,
    }),
  },
  { id: 5, title: 'Пропуска', ...photoRules({}) },
  { id: 6, title: 'IT & access control', ...photoRules({}) },
  { id: 7, title: 'Общестроительные работы', ...photoRules({ require_room: true }) },
];

/**
 * Fills in a category with everything optional switched off; `extra` comes last and wins. The
 * first two arguments are both numbers and easy to swap without a type error: `category(9, 3, …)`
 * is category 9 of service 3.
 */
const category = (
  id: number,
  service_id: number,
  title: string,
  period: number | null,
  extra: Partial<WorkCategoryRecord> = {},
): WorkCategoryRecord => ({
  id,
  title,
  service_id,
  description: null,
  period,
  with_car_number: false,
  car_number_description_id: null,
  hide_issues_description: false,
  track_sessions: false,
  group_system_ids: [],
  ...extra,
});

/**
 * A null period, as in the two pass categories 12 and 13, means there is no set number of hours to
 * count from the planned start. Descriptions are HTML, so a literal `<` or `&` in a text must be
 * escaped.
 */
const WORK_CATEGORIES: WorkCategoryRecord[] = [
  category(1, 1, 'Замена ламп', 24, { group_system_ids: [1] }),
  category(2, 1, 'Розетки и выключатели', 48, { group_system_ids: [1] }),
  category(3, 1, 'Аварийное отключение', 4, {
    description: '<p>При запахе гари <b>сразу звоните</b> диспетчеру: +372 600 1100.</p>',
    group_system_ids: [1],
  }),
  category(4, 2, 'Протечка', 4, {
    description: '<p>Перекройте воду, если знаете где кран. Укажите этаж и помещение.</p>',
    group_system_ids: [2],
  }),
  category(5, 2, 'Засор канализации', 24, { group_system_ids: [2] }),
  category(6, 2, 'Сантехприборы', 72),
  category(7, 3, 'Кондиционирование', 48, { group_system_ids: [3] }),
  category(8, 3, 'Вентиляция', 72, { group_system_ids: [3] }),
  category(9, 3, 'Отопление', 24, { group_system_ids: [2, 3] }),
  category(10, 4, 'Разовая уборка', 8, {
    description: '<p>Attach a photo of the area to be cleaned.</p>',
  }),
  category(11, 4, 'Вывоз мусора', 24),
  category(12, 5, 'Пропуск для авто', null, {
    description: '<p>Пропуск действует в день заезда до 23:00.</p>',
    with_car_number: true,
    hide_issues_description: true,
  }),
  category(13, 5, 'Пропуск для гостя', null, {
    hide_issues_description: true,
    track_sessions: true,
  }),
  category(14, 5, 'Въезд грузового транспорта', 12, {
    description: '<p>Введите госномер латиницей без пробелов, например <b>AB123CDE</b>.</p>',
    car_number_description_id: 1,
  }),
  category(15, 6, 'Карта доступа / Access card', 24),
  category(16, 6, 'Wi-Fi и сеть', 8),
  category(17, 7, 'Двери и замки', 48),
  category(18, 7, 'Мебель и отделка', 120),
];

/**
 * Companies and buildings refer to these ids, and the seeded audits spread over facilities 1 to 3,
 * so that range has to stay filled.
 */
const FACILITIES: TitledRecord[] = [
  { id: 1, title: 'БЦ «Балтийский», Таллин' },
  { id: 2, title: 'Business Park Lefortovo, Moscow' },
  { id: 3, title: 'ТРЦ «Галерея Север»' },
];

const COMPANIES: CompanyRecord[] = [
  { id: 1, title: 'FM Service OÜ', name: 'FM Service', facility_id: 1 },
  { id: 2, title: 'ООО «Северный Ветер»', name: 'Северный Ветер', facility_id: 1 },
  { id: 3, title: 'Nordic Ledger AS', name: 'Nordic Ledger', facility_id: 1 },
  { id: 4, title: 'АО «ТехноПарк Инвест»', name: 'ТехноПарк Инвест', facility_id: 2 },
  { id: 5, title: 'Baltic Freight OÜ', name: 'Baltic Freight', facility_id: 2 },
  { id: 6, title: 'ООО «Кофейня на углу»', name: 'Кофейня на углу', facility_id: 3 },
  { id: 7, title: 'Linnamood OÜ', name: 'Linnamood', facility_id: 3 },
  { id: 8, title: 'ИП Соколова А. В.', name: 'Цветы у фонтана', facility_id: 3 },
];

/** Building title, its floors, and the rooms of each floor; ids follow the order. */
const PLACES: [number, string, [string, string[]][]][] = [
  [
    1,
    'Корпус А',
    [
      ['1 этаж', ['101 Ресепшн', '102 Переговорная «Балтика»', '103 Кафе']],
      ['2 этаж', ['201 Open space', '202 Serverruum', '203 Санузел']],
      ['3 этаж', ['301 Офис Nordic Ledger', '302 Кухня']],
    ],
  ],
  [
    1,
    'Корпус Б',
    [
      ['1 этаж', ['104 Склад', '105 Электрощитовая']],
      ['2 этаж', ['204 Офис «Северный Ветер»', '205 Переговорная «Нарва»']],
    ],
  ],
  [
    2,
    'Building 1',
    [
      ['Floor 1', ['1.01 Lobby', '1.02 Security post', '1.03 Canteen']],
      ['Floor 2', ['2.01 ТехноПарк office', '2.02 Meeting room']],
    ],
  ],
  [
    2,
    'Building 2',
    [
      ['Floor 1', ['1.10 Loading dock', '1.11 Warehouse']],
      ['Floor 2', ['2.10 Baltic Freight office', '2.11 Server room']],
    ],
  ],
  [
    3,
    'Торговая галерея',
    [
      ['1 этаж', ['Атриум', 'Павильон 1-14', 'Туалеты у фудкорта']],
      ['2 этаж', ['Фудкорт', 'Павильон 2-03 «Linnamood»', 'Павильон 2-08']],
    ],
  ],
  [3, 'Паркинг P1', [['Уровень -1', ['Въезд/шлагбаум', 'Насосная']]]],
];

// Every third room carries an NFC tag; the tag ids follow the room ids.
const hasTag = (roomId: number) => roomId % 3 === 1;
/**
 * Makes a stable, distinct UID from the room id. The sum has 10 hex digits, padding brings it to
 * 12 and the prefix to 14, which is 7 bytes. Room 1 adds 7919 (hex 1eef) and gets 0400a1b2c31eef.
 * Letters are lower case, which matters to any code that compares UIDs as text.
 */
const tagUid = (roomId: number) =>
  `04${(0xa1b2c30000 + roomId * 7919).toString(16).padStart(12, '0')}`;

/**
 * Turns the nested PLACES into three flat lists. Each id is the length of its list plus one,
 * counted across all sites rather than within a building: the first floor of "Building 1" is floor
 * 6 and its lobby is room 13. A place inserted in the middle moves the ids after it, and with them
 * the tags; one added at the very end leaves existing ids alone.
 */
function places(): Pick<Catalogs, 'buildings' | 'floors' | 'rooms'> {
  const buildings: BuildingRecord[] = [];
  const floors: FloorRecord[] = [];
  const rooms: RoomRecord[] = [];
  let tags = 0;
  for (const [facility_id, title, floorList] of PLACES) {
    // The id is taken before the push, so it equals the place in the list; pushing first would
    // skip a number.
    const building = { id: buildings.length + 1, title, facility_id };
    buildings.push(building);
    for (const [floorTitle, roomTitles] of floorList) {
      const floor = { id: floors.length + 1, title: floorTitle, building_id: building.id };
      floors.push(floor);
      for (const roomTitle of roomTitles) {
        const id = rooms.length + 1;
        // The tag counter rises only for rooms that carry a tag, so tag ids have no gaps: rooms 1,
        // 4 and 7 hold tags 1, 2 and 3. The 29 rooms end with tag 10 in room 28.
        const nfc_tag = hasTag(id) ? { id: ++tags, tag_id: tagUid(id) } : null;
        rooms.push({ id, title: roomTitle, floor_id: floor.id, nfc_tag });
      }
    }
  }
  return { buildings, floors, rooms };
}

/**
 * These ids are separate from the service ids even where titles match: 4 is the fire alarm here
 * but cleaning among the services.
 */
const PPR_SYSTEMS: TitledRecord[] = [
  { id: 1, title: 'Электроснабжение' },
  { id: 2, title: 'Водоснабжение и канализация' },
  { id: 3, title: 'Вентиляция и кондиционирование' },
  { id: 4, title: 'Пожарная сигнализация' },
  { id: 5, title: 'Lifts' },
];

/**
 * Works carry no system id, so this list alone does not say which system a work belongs to.
 */
const PPR_WORKS: TitledRecord[] = [
  { id: 1, title: 'Осмотр электрощитов' },
  { id: 2, title: 'Замена фильтров приточной установки' },
  { id: 3, title: 'Проверка насосной станции' },
  { id: 4, title: 'Fire alarm test' },
  { id: 5, title: 'Monthly lift inspection' },
  { id: 6, title: 'Чистка дренажа кондиционеров' },
];

/**
 * Built once when the module loads, unlike the audits, which are made anew on each call. Every
 * importer gets these same objects, so code that changes a record in place changes it for all of
 * them; copy the lists first where data must be kept apart or reset.
 */
export const SEED_CATALOGS: Catalogs = {
  services: SERVICES,
  workCategories: WORK_CATEGORIES,
  companies: COMPANIES,
  facilities: FACILITIES,
  ...places(),
  pprSystems: PPR_SYSTEMS,
  pprWorks: PPR_WORKS,
};
