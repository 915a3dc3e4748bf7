/*
 * Checks which touched tags count as belonging to a record's room. The table first covers rooms
 * with an id, where the ids decide, then rooms without one, where the room's own tag must match by
 * record id or UID in each shape it may arrive in.
 */
import { NfcTag } from './nfc.models';
import { TaggedRoom, isTagOfRoom } from './room-tag';

/**
 * `createdAt` stays empty because the comparison doesn't read it.
 */
const tag = (id: number, tagId: string, roomId: number): NfcTag => ({
  id,
  tagId,
  createdAt: '',
  room: { id: roomId },
});

// Room 7's own tag is record 3 with UID 0400A1B2C3D889; tag 1 hangs in room 1.
const OWN = tag(3, '0400A1B2C3D889', 7);
/**
 * Differs from OWN in record id, UID and room, so a match by any of the three would show up as a
 * wrong true.
 */
const OTHER = tag(1, '0400A1B2C31EEF', 1);

describe('isTagOfRoom', () => {
  it.each<[string, NfcTag, TaggedRoom | null, boolean]>([
    ['a room with an id: the tag of that room', OWN, { id: 7 }, true],
    ['a room with an id given as text', OWN, { id: '7' }, true],
    ['a room with an id: a tag of another room', OTHER, { id: 7 }, false],
    ['a room without id: its own tag by record id', OWN, { nfcTag: { id: 3 } }, true],
    [
      'a room without id: its own tag by UID, any case',
      OWN,
      { nfcTag: { tagId: '0400a1b2c3d889' } },
      true,
    ],
    [
      'a room without id: another room’s tag',
      OTHER,
      { nfcTag: { id: 3, tagId: '0400A1B2C3D889' } },
      false,
    ],
    [
      'a room without id: its own tag given as the bare UID',
      OWN,
      { nfcTag: '0400a1b2c3d889' },
      true,
    ],
    ['a room without id: another room’s bare UID', OWN, { nfcTag: '0400A1B2C31EEF' }, false],
    [
      'a room in server keys: its own tag by UID',
      OWN,
      { nfc_tag: { tag_id: '0400A1B2C3D889' } },
      true,
    ],
    ['a room without id or tag', OWN, { nfcTag: null }, false],
    ['a room without id whose tag has neither', OWN, { nfcTag: { tagId: '' } }, false],
    ['no room', OWN, null, false],
  ])('%s', (_name, touched, room, expected) => {
    expect(isTagOfRoom(touched, room)).toBe(expected);
  });
});
