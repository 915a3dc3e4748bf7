import type { Catalogs, RoomRecord, ServiceRecord } from '../data/catalogs.ts';
import type { UserRecord } from '../data/seed.ts';
import { WORKER_ROLES } from './issue-rules.ts';

export const fullName = (user: Pick<UserRecord, 'fname' | 'lname'>) =>
  `${user.fname} ${user.lname}`;

/** Staff who can be given work, locked accounts left out. */
export const workers = (users: readonly UserRecord[]) =>
  users.filter((u) => WORKER_ROLES.includes(u.role) && !u.locked_at);

export const executorItem = (user: UserRecord) => ({ id: user.id, full_name: fullName(user) });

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
