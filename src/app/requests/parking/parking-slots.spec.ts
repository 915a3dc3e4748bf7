/*
 * Checks how a parking slot is judged free for a chosen period and fit for a company, category and
 * vehicle type. One shared booking serves both the overlap cases and the slot list, so its times
 * decide the expected results in each. Periods carry explicit offsets almost throughout, which
 * keeps the results the same whatever zone the test machine runs in.
 */
import { ParkingSlotItem } from './parking.models';
import { filterParkingSlots, instantOf, overlaps, withLocalZone } from './parking-slots';

// One booking from 10:00 to 12:00 in Tallinn winter time (UTC+2), i.e. 08:00Z to 10:00Z.
const stay = {
  staying_at: '2026-03-10T10:00:00+02:00',
  staying_until: '2026-03-10T12:00:00+02:00',
};

describe('overlaps', () => {
  // Both ends count as taken. A period from 12:00+02:00 starts at 10:00Z, exactly when the stay
  // ends, and overlaps; 13:01+03:00 is 10:01Z, one minute later, and does not.
  it.each([
    // The same instants written in other zones.
    ['12:00 to 14:00 in Tallinn', '2026-03-10T12:00:00+02:00', '2026-03-10T14:00:00+02:00', true],
    ['the same start in UTC', '2026-03-10T10:00:00Z', '2026-03-10T12:00:00Z', true],
    ['12:01 in Tallinn', '2026-03-10T12:01:00+02:00', '2026-03-10T14:00:00+02:00', false],
    [
      '12:01 Tallinn time written in Moscow time',
      '2026-03-10T13:01:00+03:00',
      '2026-03-10T15:00:00+03:00',
      false,
    ],
    ['08:00 to 10:00 in Tallinn', '2026-03-10T08:00:00+02:00', '2026-03-10T10:00:00+02:00', true],
    ['ending 09:59 in Tallinn', '2026-03-10T08:00:00+02:00', '2026-03-10T07:59:00Z', false],
    ['around the whole stay', '2026-03-10T00:00:00Z', '2026-03-11T00:00:00Z', true],
  ])('a period %s: %s', (_name, start, end, expected) => {
    expect(overlaps(stay, start, end)).toBe(expected);
  });

  // The stay ends at 10:00Z, which is 12:00 in Tallinn, so one minute separates the two
  // expectations. Reading it as local time would shift it on any machine outside UTC.
  it('reads a server time without a zone as UTC', () => {
    const utcStay = { staying_at: '2026-03-10T08:00:00', staying_until: '2026-03-10T10:00:00' };
    expect(overlaps(utcStay, '2026-03-10T12:00:00+02:00', '2026-03-10T13:00:00+02:00')).toBe(true);
    expect(overlaps(utcStay, '2026-03-10T12:01:00+02:00', '2026-03-10T13:00:00+02:00')).toBe(false);
  });

  it('counts a booking it cannot read as overlapping', () => {
    expect(
      overlaps({ staying_at: 'soon', staying_until: null }, stay.staying_at, stay.staying_until),
    ).toBe(true);
  });
});

describe('withLocalZone', () => {
  // The pattern accepts "Z" or any offset since the device zone is unknown here. Comparing
  // instants then proves the offset written is the right one, and a text that already has a zone
  // must come back unchanged.
  it('writes out the offset of the calendar time without moving the instant', () => {
    const zoned = withLocalZone('2026-03-10T12:00:00');
    expect(zoned).toMatch(/^2026-03-10T12:00:00(Z|[+-]\d{2}:\d{2})$/);
    expect(instantOf(zoned, 'utc')).toBe(instantOf('2026-03-10T12:00:00', 'local'));
    expect(withLocalZone('2026-03-10T12:00:00+05:00')).toBe('2026-03-10T12:00:00+05:00');
  });
});

describe('filterParkingSlots', () => {
  const slot = (id: number, over: Partial<ParkingSlotItem> = {}): ParkingSlotItem => ({
    id,
    title: `S${id}`,
    ...over,
  });
  // Each slot after the first varies the fields that can rule it out, so a missing id points at
  // one rule. Slots 1, 4 and 8 carry no restriction, written as absent, empty and null.
  const slots = [
    slot(1),
    slot(2, { available_vehicle_type_ids: [2, 3] }),
    slot(3, { category_ids: [7] }),
    slot(4, { category_ids: [] }),
    slot(5, { company: { id: 9 } }),
    slot(6, { company: { id: 1 } }),
    slot(7, { planned_issues: [stay] }),
    slot(8, { available_vehicle_type_ids: null, planned_issues: null }),
  ];
  // The period starts at the very minute the booking ends, so slot 7 counts as taken by default.
  const choice = {
    companyId: 1,
    categoryId: 7,
    vehicleTypeId: null as number | null,
    start: '2026-03-10T12:00:00+02:00',
    end: '2026-03-10T14:00:00+02:00',
  };
  const ids = (over: Partial<typeof choice>) =>
    filterParkingSlots(slots, { ...choice, ...over }).map((s) => s.id);

  // By default slot 5 fails on company and slot 7 on its booking. Type 5 also removes slot 2,
  // category 8 removes slot 3, company 9 swaps slot 6 for slot 5, and a start at 12:01 frees slot
  // 7.
  it.each([
    ['no type chosen', {}, [1, 2, 3, 4, 6, 8]],
    ['type 2', { vehicleTypeId: 2 }, [1, 2, 3, 4, 6, 8]],
    ['type 5', { vehicleTypeId: 5 }, [1, 3, 4, 6, 8]],
    ['another category', { categoryId: 8 }, [1, 2, 4, 6, 8]],
    ['another company', { companyId: 9 }, [1, 2, 3, 4, 5, 8]],
    ['a period after the booking', { start: '2026-03-10T12:01:00+02:00' }, [1, 2, 3, 4, 6, 7, 8]],
  ])('with %s offers %j', (_name, over, expected) => {
    expect(ids(over as Partial<typeof choice>)).toEqual(expected);
  });
});
