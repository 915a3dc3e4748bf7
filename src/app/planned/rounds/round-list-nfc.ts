import { checklistsOf, roomIdOf } from './round-records';
import { RoundChecklist, RoundListItem } from './rounds.models';

/** At most this many checklists are unlocked from the list in one page's life. */
export const LIMIT_NFC_ROUNDS = 50;

/** A checklist of the room that was explicitly locked (an absent or null `unlocked` is not). */
function isLockedIn(checklist: RoundChecklist, roomId: number): boolean {
  return roomIdOf(checklist) === roomId && checklist.unlocked === false;
}

/** Offline: the shown rounds with a locked checklist of the room. */
export function roundsLockedIn(rounds: readonly RoundListItem[], roomId: number): RoundListItem[] {
  return rounds.filter((round) => checklistsOf(round).some((c) => isLockedIn(c, roomId)));
}

export interface UnlockOutcome {
  succeeded: number;
  failed: number;
}

/**
 * Starts, in one pass, an unlock for every locked checklist of the room in the rounds, as long
 * as fewer than the limit had succeeded before the pass; resolves once all have answered.
 */
export async function unlockNfcList(
  rounds: readonly RoundListItem[],
  roomId: number,
  countBefore: number,
  unlock: (checklistId: number) => Promise<unknown>,
): Promise<UnlockOutcome> {
  const started: Promise<unknown>[] = [];
  for (const round of rounds) {
    for (const checklist of checklistsOf(round)) {
      if (countBefore < LIMIT_NFC_ROUNDS && isLockedIn(checklist, roomId)) {
        started.push(unlock(checklist.id));
      }
    }
  }
  const results = await Promise.allSettled(started);
  const succeeded = results.filter((r) => r.status === 'fulfilled').length;
  return { succeeded, failed: results.length - succeeded };
}

/** The local search: the id or description holds the text, any case. */
export function filterRounds(rounds: readonly RoundListItem[], search: string): RoundListItem[] {
  const text = search.toLowerCase();
  if (!text) return [...rounds];
  return rounds.filter(
    (round) =>
      String(round.id).toLowerCase().includes(text) ||
      String(round.description ?? '')
        .toLowerCase()
        .includes(text),
  );
}
