// Wording of the seeded requests: what tenants and dispatchers write, by work category.

export const DESCRIPTIONS: Record<number, string[]> = {
  1: [
    '<p>Не горят две лампы над столами у окна.</p>',
    '<p>Flickering light in the corridor, please replace the tube.</p>',
  ],
  2: [
    '<p>Розетка у рабочего места №12 искрит, не пользуемся.</p>',
    '<p>Light switch at the entrance is loose and hangs on its wires.</p>',
  ],
  3: [
    '<p>Пропало электричество во всём крыле, сработал автомат.</p>',
    '<p>Power cut in the whole wing, servers on UPS — urgent!</p>',
  ],
  4: [
    '<p>С потолка капает вода, подставили ведро.</p>',
    '<p>Water leaking under the kitchen sink, floor is wet.</p>',
  ],
  5: ['<p>Засор в раковине, вода не уходит.</p>', '<p>Toilet in the ladies’ room is blocked.</p>'],
  6: [
    '<p>Течёт смеситель, не закрывается до конца.</p>',
    '<p>Dishwasher tap is broken, needs a new cartridge.</p>',
  ],
  7: [
    '<p>Кондиционер в переговорной дует тёплым воздухом.</p>',
    '<p>Air conditioner drips on the desk, please check the drain.</p>',
  ],
  8: [
    '<p>Душно, вентиляция не работает с утра.</p>',
    '<p>Strange smell from the ventilation grille.</p>',
  ],
  9: ['<p>Холодные батареи, в офисе +17.</p>', '<p>Radiator valve is leaking a little.</p>'],
  10: [
    '<p>Разлили кофе на ковролин у ресепшн, нужна уборка.</p>',
    '<p>Cleaning after the office move, boxes and dust.</p>',
  ],
  11: [
    '<p>Вывезти старую мебель: 3 стула и шкаф.</p>',
    '<p>Cardboard from deliveries piled up by the back door.</p>',
  ],
  15: [
    '<p>Новому сотруднику нужна карта доступа на 2 этаж.</p>',
    '<p>Access card stopped working at the main turnstile.</p>',
  ],
  16: [
    '<p>Не работает Wi-Fi в переговорной.</p>',
    '<p>Network socket at desk 7 is dead, please check the patch panel.</p>',
  ],
  17: [
    '<p>Заедает замок входной двери офиса.</p>',
    '<p>Door closer is broken, the door slams.</p>',
  ],
  18: [
    '<p>Отклеился плинтус в коридоре.</p>',
    '<p>Shelf in the kitchen came off the wall, please re-mount.</p>',
  ],
};

/** The description of a truck entry is its plate, as the form takes it. */
export const TRUCK_PLATES = ['AB123CDE', 'X777KM197', 'TRK20455', 'EE4410PL'];

/**
 * Each pair is a mark and a plate, and seedIssue splits one pair into car_mark and car_number, so
 * the two belong together in this order. The pair is chosen by request id modulo five: request 12
 * would take index 2, the Lada Vesta, if its category asks for a car number.
 */
export const CARS: [string, string][] = [
  ['Skoda Octavia', '123ABC'],
  ['Toyota RAV4', '456BCD'],
  ['Lada Vesta', 'А123ВС777'],
  ['Volvo XC60', '789KLM'],
  ['Kia Ceed', 'В456ОР197'],
];

/**
 * A request whose category tracks sessions gets exactly one of these names, chosen by id modulo
 * five. The guest entry reuses the request's id as its own.
 */
export const GUESTS = [
  'Сидоров Пётр Ильич',
  'Anna Kuusk',
  'Кузнецова Мария Сергеевна',
  'John Miller',
  'Tamm Jaan',
];

/**
 * Used only for ids that leave 1 when divided by four, outside pass requests. Ids 1, 5, 9, 13 and
 * 17 give indexes 1, 0, 4, 3 and 2, so all five places turn up; with four entries only index 1
 * ever would.
 */
export const WORK_PLACES = [
  'У окна',
  'Возле лифта',
  'Near the main entrance',
  'Kitchen, left sink',
  'За стойкой ресепшн',
];

/**
 * Only ids that leave 1 when divided by three carry a phone. Four entries let ids 1, 4, 7 and 10
 * reach indexes 1, 0, 3 and 2, while a list of three would repeat a single number.
 */
export const PHONES = ['+7 916 204-33-18', '+372 5555 0142', '+7 495 120-44-90', '+372 600 1100'];

/**
 * The key is the service_id of the work category, not the category's own id as in DESCRIPTIONS. A
 * finished request takes the whole list, and a service without an entry gives none.
 */
export const MATERIALS: Record<number, string[]> = {
  1: ['Лампа LED T8 18W', 'Стартер S10'],
  2: ['Сифон 1½"', 'Герметик силиконовый'],
  3: ['Фильтр G4 592×592'],
};

/** Comments along the road of a request, by the state in which they were written. */
export const COMMENTS = {
  accepted: ['Принято, назначен исполнитель.', 'Accepted, technician assigned.'],
  processing: ['Выехал на объект.', 'On my way, 15 minutes.'],
  done: ['Работы выполнены, проверено.', 'Replaced and tested — works.'],
  closed: ['Спасибо, всё отлично!', 'Thank you, all good.'],
  rejected: [
    'Отказано: не входит в договор обслуживания.',
    'Rejected: duplicate of another request.',
  ],
  revoked: ['Отзываю, проблема решилась сама.', 'Revoked, not needed any more.'],
  overdue: ['Ждём запчасть от поставщика.', 'Waiting for the spare part.'],
};
