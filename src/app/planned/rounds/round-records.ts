import { decamelizeKeys } from '../../core/catalogs/key-case';
import { RoundChecklist, RoundChecklistElement } from './rounds.models';

// The offline copy keeps rounds in the list's snake_case keys; a screen's copy is camelCase.
// Every reader here accepts both, so a round patched by either side is still found.

const isRecord = (value: unknown): boolean => typeof value === 'object' && value !== null;

/** The round's checklists; entries that are no record (null, a text) are left out. */
export function checklistsOf(round: { checklists?: unknown } | null | undefined): RoundChecklist[] {
  return Array.isArray(round?.checklists)
    ? (round.checklists as RoundChecklist[]).filter(isRecord)
    : [];
}

/** The checklist's elements in either key style; entries that are no record are left out. */
export function elementsOf(checklist: RoundChecklist | null | undefined): RoundChecklistElement[] {
  const list = checklist?.checklist_elements ?? checklist?.checklistElements;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The checklist's room id as the record holds it (list `room_id`, screen `roomId`, or its room). */
export function roomIdOf(checklist: RoundChecklist): unknown {
  return checklist.room_id ?? checklist.roomId ?? checklist.room?.id;
}

/** A person's name in either key style. */
export function fullNameOf(person: { full_name?: string; fullName?: string } | null | undefined) {
  return person?.full_name ?? person?.fullName ?? '';
}

/** A screen's round (or part of one) in the cache's key style, for merging into the copy. */
export function toListShape<T extends object>(record: T): Record<string, unknown> {
  return decamelizeKeys<Record<string, unknown>>(record);
}

/** The list shape with a checklist's elements under the cache's key, whichever key it had. */
export function withElements(
  checklist: RoundChecklist,
  elements: RoundChecklistElement[],
): RoundChecklist {
  const { checklistElements: _camel, ...rest } = checklist;
  return { ...rest, checklist_elements: elements };
}

/** A list field of a server record; anything else (null, a text, an object) reads as empty. */
export function listOf<T>(value: readonly T[] | null | undefined): T[];
export function listOf<T>(value: unknown): T[];
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * The round's executor ids: `executorIds` as the server's screen reply has them, else (a round
 * read from the offline copy, whose list shape has none) the ids of its `executors`.
 */
export function executorIdsOf(round: { executorIds?: unknown; executors?: unknown }): number[] {
  if (Array.isArray(round.executorIds)) return round.executorIds as number[];
  return listOf<{ id?: number } | null>(round.executors)
    .map((executor) => executor?.id)
    .filter((id): id is number => id !== undefined && id !== null);
}
