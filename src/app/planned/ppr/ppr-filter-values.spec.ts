/*
 * Checks how the filter sheet's values become request filters, how two sets of values are
 * compared, and how loaded rows are searched by text. The date cases run in a fixed time zone,
 * because the bound is computed on the local calendar and then written as UTC.
 */
import {
  NO_PPR_FILTERS,
  PprFilterValues,
  dayAfter,
  filterValuesOf,
  pprListFilters,
  pprLocalSearch,
  samePprFilters,
} from './ppr-filter-values';

describe('the planned date bound', () => {
  // Node reads the time zone anew when TZ changes; Tallinn moves its clocks in March and October.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
    .process.env;
  const zone = env['TZ'];
  beforeAll(() => (env['TZ'] = 'Europe/Tallinn'));
  afterAll(() => (env['TZ'] = zone));

  // Picked texts carry no zone and are read as local time. In winter Tallinn is two hours ahead of
  // UTC, so noon is 10:00Z; in summer it is three, so noon is 09:00Z.
  it.each([
    ['an ordinary day', '2024-03-10T12:00:00', '2024-03-11T10:00:00.000Z'],
    // 23 hours on the clock's day forward, 25 on its day back: the wall-clock time stays.
    ['the day before clocks go forward', '2024-03-30T12:00:00', '2024-03-31T09:00:00.000Z'],
    ['the day before clocks go back', '2024-10-26T12:00:00', '2024-10-27T10:00:00.000Z'],
    ['midnight of the day clocks go forward', '2024-03-31T00:00:00', '2024-03-31T21:00:00.000Z'],
  ])('is one calendar day after the picked time on %s', (_name, picked, bound) => {
    expect(dayAfter(picked)).toBe(bound);
  });

  // The invalid date is caught before toISOString, which would throw a RangeError on it.
  it('is nothing for an unreadable picker value', () => {
    expect(dayAfter('soon')).toBeNull();
  });
});

describe('the list filters of the sheet values', () => {
  const values: PprFilterValues = {
    selectedBuilding: { id: 1, title: 'A' },
    selectedFloor: { id: 2, title: '1', building_id: 1 },
    selectedRoom: { id: 3, title: '101', floor_id: 2 },
    selectedSystem: { id: 4, title: 'HVAC' },
    selectedWork: { id: 5, title: 'Filters' },
    selectedExecutor: { id: 6, full_name: 'Ann' },
    dateFrom: '2024-03-10T12:00:00',
    dateTo: '2024-03-11T10:00:00.000Z',
  };

  it('sends the ids, the day of the date and the bound, in order', () => {
    const filters = pprListFilters(values, 'pump');
    // Compared as entries because toEqual on plain objects ignores key order, and the order
    // matters here.
    expect(Object.entries(filters)).toEqual([
      ['search', 'pump'],
      ['sort', 'id desc'],
      ['building', 1],
      ['floor', 2],
      ['room', 3],
      ['system', 4],
      ['work', 5],
      ['executor', 6],
      ['from', '2024-03-10'],
      ['to', '2024-03-11T10:00:00.000Z'],
    ]);
  });

  it('leaves out what is not chosen but always sends the search', () => {
    // The unchosen filters are present as null, not missing.
    expect(pprListFilters({ ...NO_PPR_FILTERS }, '')).toMatchObject({
      search: '',
      building: null,
      from: null,
      to: null,
    });
  });

  it('compares records by id and dates by text; a swiped-away sheet is all empty', () => {
    const copy = { ...values, selectedSystem: { id: 4, title: 'renamed' } };
    expect(samePprFilters(copy, values)).toBe(true);
    expect(samePprFilters({ ...values, dateTo: null }, values)).toBe(false);
    expect(samePprFilters(filterValuesOf(undefined), values)).toBe(false);
    expect(filterValuesOf(undefined)).toEqual(NO_PPR_FILTERS);
  });
});

describe('the local search', () => {
  const rows = [
    { id: 12, state: 'done', description: '<p>Pump check</p>' },
    { id: 30, state: 'done', room_full_title: 'Корпус А / Насосная' },
    { id: 7, state: 'done', description: null },
  ];

  // Case is ignored, also for Cyrillic. '3' matches the number 30 as text, and an empty search
  // keeps all rows in their order.
  it.each([
    ['PUMP', [12]],
    ['насос', [30]],
    ['3', [30]],
    ['', [12, 30, 7]],
  ])('%j keeps %j', (search, ids) => {
    expect(pprLocalSearch(rows, search).map((r) => r.id)).toEqual(ids);
  });
});
