import type { Catalogs, RoomRecord, ServiceRecord } from '../data/catalogs.ts';
import type { UserRecord } from '../data/seed.ts';

export const fullName = (user: Pick<UserRecord, 'fname' | 'lname'>) =>
  `${user.fname} ${user.lname}`;

/** "Building / floor / room", as pickers and request rows show a room. */
export function roomFullTitle(catalogs: Catalogs, room: RoomRecord): string {
  const floor = catalogs.floors.find((f) => f.id === room.floor_id);
  const building = catalogs.buildings.find((b) => b.id === floor?.building_id);
  return [building?.title, floor?.title, room.title].filter(Boolean).join(' / ');
}

export function roomView(catalogs: Catalogs, room: RoomRecord) {
  const floor = catalogs.floors.find((f) => f.id === room.floor_id);
  return {
    id: room.id,
    title: room.title,
    floor_id: room.floor_id,
    building_id: floor?.building_id ?? null,
    full_title_position: roomFullTitle(catalogs, room),
    // Only a room that carries a tag has the key.
    ...(room.nfc_tag ? { nfc_tag: { ...room.nfc_tag } } : {}),
  };
}

export function serviceView(catalogs: Catalogs, service: ServiceRecord) {
  return {
    ...service,
    work_categories: catalogs.workCategories
      .filter((c) => c.service_id === service.id)
      .map(({ id, title, track_sessions }) => ({ id, title, track_sessions })),
  };
}
