/*
 * Pins down which checklists a touched tag unlocks and which rounds a typed text keeps. The rounds
 * are plain objects and the unlock request is a mock, so its call list shows exactly which
 * checklists were chosen.
 */
import { filterRounds, roundsLockedIn, unlockNfcList } from './round-list-nfc';
import { toListShape } from './round-records';
import { RoundListItem } from './rounds.models';

/**
 * Checklist ids are the round id times 100 plus the position: the fourth checklist of round 1 is
 * 103.
 */
function round(id: number, checklists: [number, boolean | null | undefined][]): RoundListItem {
  return {
    id,
    state: 'initial',
    checklists: checklists.map(([roomId, unlocked], k) => ({
      id: id * 100 + k,
      room_id: roomId,
      unlocked,
    })),
  };
}

describe('unlockNfcList', () => {
  it('starts one unlock per explicitly locked checklist of the room, however many, in one pass', async () => {
    const rounds = Array.from({ length: 30 }, (_, i) =>
      round(i + 1, [
        [7, false],
        [7, false],
        [8, false],
      ]),
    );
    const unlock = vi.fn(async () => 1);
    // The limit of 50 is compared with the count before the pass, and 49 is below it, so all 30 ×
    // 2 checklists of room 7 start.
    expect(await unlockNfcList(rounds, 7, 49, unlock)).toEqual({ succeeded: 60, failed: 0 });
    expect(unlock).toHaveBeenCalledTimes(60);
  });

  it('starts nothing once the limit has been reached', async () => {
    const unlock = vi.fn(async () => 1);
    expect(await unlockNfcList([round(1, [[7, false]])], 7, 50, unlock)).toEqual({
      succeeded: 0,
      failed: 0,
    });
    expect(unlock).not.toHaveBeenCalled();
  });

  it('leaves null, absent and other-room checklists alone and counts failures', async () => {
    const rounds = [
      round(1, [
        [7, null],
        [7, undefined],
        [8, false],
        [7, false],
        [7, false],
      ]),
    ];
    // Ids 100 to 102 are the null, absent and other-room ones, leaving 103 and 104. The rejection
    // of 104 must not hide the success of 103.
    const unlock = vi.fn(async (id: number) => {
      if (id === 104) throw new Error('offline');
      return 1;
    });
    expect(await unlockNfcList(rounds, 7, 0, unlock)).toEqual({ succeeded: 1, failed: 1 });
    expect(unlock.mock.calls.map(([id]) => id)).toEqual([103, 104]);
  });

  it('reads a round that a screen merged back into the copy', async () => {
    // The conversion turns `roomId` into `room_id`, which the room lookup must still find.
    const merged = toListShape({
      id: 5,
      state: 'initial',
      checklists: [{ id: 51, roomId: 7, unlocked: false, checklistElements: [] }],
    });
    expect(roundsLockedIn([merged as RoundListItem], 7).map((r) => r.id)).toEqual([5]);
    const unlock = vi.fn(async () => 1);
    await unlockNfcList([merged as RoundListItem], 7, 0, unlock);
    expect(unlock).toHaveBeenCalledWith(51);
  });
});

describe('filterRounds', () => {
  const rounds = [
    { id: 12, state: 'initial', description: '<p>Check the Pump</p>' },
    { id: 205, state: 'initial', description: null },
  ];

  it.each([
    ['', [12, 205]],
    ['pump', [12]],
    ['20', [205]],
    ['nothing', []],
  ])('keeps for "%s" the rounds %o', (search, ids) => {
    // "20" matches inside the id 205, "pump" matches "Pump" in any case, and a null description
    // counts as empty text.
    expect(filterRounds(rounds, search).map((r) => r.id)).toEqual(ids);
  });
});
