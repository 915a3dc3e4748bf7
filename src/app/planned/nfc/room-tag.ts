import { NfcTag } from './nfc.models';
import { isSameRoom } from './room-id';

/** A record's room as the transition dialog holds it (camel case); some records give no id. */
export interface TaggedRoom {
  id?: number | string | null;
  /** The room's tag: a record (`id`, `tagId`) or, from some servers, the bare UID text. */
  nfcTag?: unknown;
  nfc_tag?: unknown;
}

/** The room's own tag in either form the server gives it, or null. */
function tagOf(value: unknown): { id?: unknown; tagId?: unknown } | null {
  if (typeof value === 'string') return { tagId: value };
  if (typeof value !== 'object' || value === null) return null;
  const tag = value as { id?: unknown; tagId?: unknown; tag_id?: unknown };
  return { id: tag.id, tagId: tag.tagId ?? tag.tag_id };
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
  if (hasId) return isSameRoom(tag.room?.id, room.id);
  const own = tagOf(room.nfcTag ?? room.nfc_tag);
  if (!own) return false;
  return isSameRoom(tag.id, own.id) || sameUid(tag.tagId, own.tagId);
}
