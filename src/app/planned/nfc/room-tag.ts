import { NfcTag } from './nfc.models';
import { sameRoomId } from './room-id';

/** A record's room as the transition dialog holds it (camel case); some records give no id. */
export interface TaggedRoom {
  id?: number | string | null;
  nfcTag?: unknown;
}

function tagOf(value: unknown): { id?: unknown; tagId?: unknown } | null {
  return typeof value === 'object' && value !== null ? (value as { id?: unknown }) : null;
}

function sameUid(a: unknown, b: unknown): boolean {
  return (
    typeof a === 'string' &&
    typeof b === 'string' &&
    a.trim() !== '' &&
    a.trim().toUpperCase() === b.trim().toUpperCase()
  );
}

/**
 * Whether the touched tag belongs to the record's room. A room with an id is compared by id; a
 * room without one (planned maintenance sends only its title and tag) matches its own tag, by the
 * tag's record id or by its UID.
 */
export function isTagOfRoom(tag: NfcTag, room: TaggedRoom | null | undefined): boolean {
  if (!room) return false;
  const hasId = room.id !== null && room.id !== undefined && room.id !== '';
  if (hasId) return sameRoomId(tag.room?.id, room.id);
  const own = tagOf(room.nfcTag);
  if (!own) return false;
  return sameRoomId(tag.id, own.id) || sameUid(tag.tagId, own.tagId);
}
