// The registered NFC tags of the demo: one record for each tag fixed in a room of the catalogue,
// so that the rooms list and the tag list agree. Ids and UIDs come from the room seeds.
import type { Catalogs } from './catalogs.ts';
import { SEED_USERS } from './users.ts';

export interface NfcTagEntry {
  id: number;
  /** The tag's UID in hex, as the app reads it. */
  tag_id: string;
  description: string | null;
  room_id: number;
  /** Who registered it. */
  user_id: number;
  created_at: string;
}

/** The chief engineer registered the seeded tags. */
const REGISTRAR_ID = SEED_USERS.find((u) => u.role === 'chief_engineer')?.id ?? 1;

/** A fresh list of the seeded tags, registered a day apart from 1 February 2026. */
export function seedNfcTags(catalogs: Catalogs): NfcTagEntry[] {
  return catalogs.rooms.flatMap((room) =>
    room.nfc_tag
      ? [
          {
            id: room.nfc_tag.id,
            tag_id: room.nfc_tag.tag_id,
            description: `У двери: ${room.title}`,
            room_id: room.id,
            user_id: REGISTRAR_ID,
            created_at: new Date(Date.UTC(2026, 1, room.nfc_tag.id, 9, 30)).toISOString(),
          },
        ]
      : [],
  );
}
