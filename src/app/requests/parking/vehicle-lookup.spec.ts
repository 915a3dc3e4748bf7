/*
 * Checks the lookup of a vehicle by its typed number: escaping, plate comparison, the typing pause
 * and the handling of late or failed replies. Fake timers stand in for the pause, and a
 * hand-settled loader lets a test choose the order in which replies arrive. Each result passed to
 * the change callback is collected in `changes`, so the tests compare the whole sequence, nulls
 * included.
 */
import { VehicleItem } from './parking.models';
import { VehicleLookup, escapeMatchesPattern, samePlate } from './vehicle-lookup';

const vehicle = (id: number, plate: string): VehicleItem => ({
  id,
  plate,
  mark: `Mark ${id}`,
  user: `Owner ${id}`,
});

/** A loader whose replies the test settles by hand, in any order. */
function manualLoader() {
  const calls: { pattern: string; settle: (vehicles: VehicleItem[]) => void; fail: () => void }[] =
    [];
  // Each call leaves its promise pending and records the handles to end it, so `calls[0]` is the
  // oldest request.
  const load = vi.fn(
    (pattern: string) =>
      new Promise<{ vehicles: VehicleItem[] }>((resolve, reject) =>
        calls.push({
          pattern,
          settle: (vehicles) => resolve({ vehicles }),
          fail: () => reject(new Error('offline')),
        }),
      ),
  );
  return { load, calls };
}

describe('escapeMatchesPattern', () => {
  // The texts are JavaScript literals, so '\\%' is one backslash and a percent sign. The last row
  // shows that a typed backslash is doubled without escaping the added ones again.
  it.each([
    ['AB123', 'AB123'],
    ['AB%', 'AB\\%'],
    ['A_1', 'A\\_1'],
    ['A\\B', 'A\\\\B'],
    ['%_\\', '\\%\\_\\\\'],
  ])('%s is sent as %s', (typed, sent) => {
    expect(escapeMatchesPattern(typed)).toBe(sent);
  });
});

describe('samePlate', () => {
  // Two empty numbers are not the same plate; otherwise a vehicle stored without a plate would
  // match an empty field.
  it.each([
    ['AB123', 'ab123 ', true],
    ['AB1234', 'AB123', false],
    ['', '', false],
    [undefined, 'AB123', false],
  ])('%s against %s is %s', (plate, number, same) => {
    expect(samePlate(plate, number)).toBe(same);
  });
});

describe('VehicleLookup', () => {
  let changes: (VehicleItem | null)[];
  beforeEach(() => {
    // Must run before a lookup is started, since the pause has to be set on the fake clock.
    vi.useFakeTimers();
    changes = [];
  });
  afterEach(() => vi.useRealTimers());

  const lookupWith = (load: (pattern: string) => Promise<{ vehicles: VehicleItem[] }>) =>
    new VehicleLookup(load, (found) => changes.push(found), 1000);

  it('asks once after the pause, with the escaped number, and links the matching plate', async () => {
    const { load, calls } = manualLoader();
    const lookup = lookupWith(load);
    lookup.numberChanged('A');
    lookup.numberChanged('A_1');
    // One millisecond short of the pause. The first typed 'A' must have lost its timer, or two
    // patterns would be recorded below.
    await vi.advanceTimersByTimeAsync(999);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.pattern)).toEqual(['A\\_1']);
    // A wildcard match from the server is not the typed vehicle; the exact plate is.
    calls[0].settle([vehicle(1, 'AX1'), vehicle(2, 'a_1')]);
    // Advancing by 0 moves no time but lets the awaited reply reach the callback.
    await vi.advanceTimersByTimeAsync(0);
    // The two nulls come from the two `numberChanged` calls, which clear the old vehicle at once,
    // before any reply.
    expect(changes).toEqual([null, null, vehicle(2, 'a_1')]);
  });

  it('drops the reply to a number that has changed since, and forgets the vehicle found', async () => {
    const { load, calls } = manualLoader();
    const lookup = lookupWith(load);
    lookup.numberChanged('AB1');
    await vi.advanceTimersByTimeAsync(1000);
    lookup.numberChanged('AB12');
    await vi.advanceTimersByTimeAsync(1000);
    // The newer reply comes first, the stale one after it.
    calls[1].settle([vehicle(2, 'AB12')]);
    await vi.advanceTimersByTimeAsync(0);
    // This request was started by the first change and the second has since raised the generation,
    // so its vehicle must not replace the newer one.
    calls[0].settle([vehicle(1, 'AB1')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(changes).toEqual([null, null, vehicle(2, 'AB12')]);

    lookup.numberChanged('AB123');
    // The clearing is synchronous: no time is advanced between the change and this check.
    expect(changes.at(-1)).toBeNull();
  });

  // The loader's rejection must stay inside the lookup, and the next number must still be looked
  // up after it.
  it('skips an empty number and leaves nothing found after a failed or empty lookup', async () => {
    const { load, calls } = manualLoader();
    const lookup = lookupWith(load);
    lookup.numberChanged('  ');
    lookup.numberChanged('');
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();

    lookup.numberChanged('ZZ9');
    await vi.advanceTimersByTimeAsync(1000);
    calls[0].fail();
    await vi.advanceTimersByTimeAsync(0);
    lookup.numberChanged('ZZ99');
    await vi.advanceTimersByTimeAsync(1000);
    calls[1].settle([]);
    await vi.advanceTimersByTimeAsync(0);
    // Four changes give four nulls, the blank numbers included; neither the failure nor the empty
    // list adds a vehicle.
    expect(changes.every((found) => found === null)).toBe(true);
  });
});
