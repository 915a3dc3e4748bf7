import { FileAddress } from '../../core/http/server-file';
import { sameId } from '../../core/catalogs/record-ids';
import { checklistsOf, elementsOf } from './round-records';
import { RoundAsset, RoundChecklist, RoundChecklistElement, RoundIssue } from './rounds.models';

/** Locked until the room's tag is read: only a room with a tag, only in builds that ask for it. */
export function isLocked(checklist: RoundChecklist, unlockRoomByNfc: boolean): boolean {
  const room = checklist.room;
  return unlockRoomByNfc && !!(room?.nfcTagId ?? room?.nfc_tag_id) && checklist.unlocked !== true;
}

const isDone = (element: RoundChecklistElement) => element?.done === true;

/**
 * The order of the cards: unlocked checklists with open elements (the last one first), then the
 * other open and the empty ones in the round's order, then the fully done ones (the last first).
 */
export function sortChecklists(checklists: readonly RoundChecklist[]): RoundChecklist[] {
  const open: RoundChecklist[] = [];
  const done: RoundChecklist[] = [];
  for (const checklist of checklists) {
    const elements = elementsOf(checklist);
    if (elements.length === 0) open.push(checklist);
    else if (elements.every(isDone)) done.unshift(checklist);
    else if (checklist.unlocked) open.unshift(checklist);
    else open.push(checklist);
  }
  return [...open, ...done];
}

/** Each element of the round as last loaded or saved, by id. */
export function elementCopies(issue: RoundIssue | null): Map<number, RoundChecklistElement> {
  const copies = new Map<number, RoundChecklistElement>();
  for (const checklist of checklistsOf(issue)) {
    for (const element of elementsOf(checklist)) copies.set(element.id, structuredClone(element));
  }
  return copies;
}

/** The round with one element replaced (matched by id); the rest shared. */
export function withElement(issue: RoundIssue, element: RoundChecklistElement): RoundIssue {
  return {
    ...issue,
    checklists: checklistsOf(issue).map((checklist) => {
      const elements = elementsOf(checklist);
      if (!elements.some((e) => e.id === element.id)) return checklist;
      const key = checklist.checklist_elements ? 'checklist_elements' : 'checklistElements';
      return { ...checklist, [key]: elements.map((e) => (e.id === element.id ? element : e)) };
    }),
  };
}

/** The round with the checklists of the given ids unlocked. */
export function withUnlocked(issue: RoundIssue, ids: readonly number[]): RoundIssue {
  return {
    ...issue,
    checklists: checklistsOf(issue).map((c) =>
      ids.some((id) => sameId(id, c.id)) ? { ...c, unlocked: true } : c,
    ),
  };
}

/** The checklists of the room (number and text equal) that are not unlocked. */
export function lockedOfRoom(issue: RoundIssue | null, roomId: unknown): RoundChecklist[] {
  return checklistsOf(issue).filter((c) => sameId(c.room?.id, roomId) && c.unlocked !== true);
}

/**
 * Where the element's photo is shown from: a server file only while it stays on the server, a
 * photo taken offline from its local address. Null when there is nothing safe to show.
 */
export function thumbnailAddress(
  asset: RoundAsset | null | undefined,
  file: FileAddress,
): string | null {
  if (!asset?.url) return null;
  if (asset.id === 0) return /^(blob|data):/.test(asset.url) ? asset.url : null;
  return file(asset.url);
}

/** The room handed to the new-request form: the element's own room, else the round's first. */
export function requestRoom(
  issue: RoundIssue,
  checklist: RoundChecklist,
): { id: number; full_title_position: string } | null {
  const room = checklist.room?.id !== undefined ? checklist.room : issue.rooms?.[0];
  if (!room) return null;
  return { id: room.id, full_title_position: room.title ?? '' };
}

/** The comment editor shows while open, and for an element not done when a comment is required. */
export function isCommentEditorShown(
  element: RoundChecklistElement,
  doneElements: boolean,
): boolean {
  return element.visible === true || (doneElements && element.done !== true);
}
