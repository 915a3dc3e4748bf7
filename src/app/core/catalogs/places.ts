import { FloorItem, RoomItem } from './catalogs.models';
import { sameId } from './record-ids';

function within<T>(places: T[], parentKey: keyof T, parentId: unknown): T[] {
  if (parentId === undefined || parentId === null) return places;
  return places.filter((place) => sameId(place[parentKey], parentId));
}

/** The floors of the building (its id as number or text); every floor when none is chosen. */
export function floorsOfBuilding(floors: FloorItem[], buildingId: unknown): FloorItem[] {
  return within(floors, 'building_id', buildingId);
}

/** The rooms of the floor (its id as number or text); every room when none is chosen. */
export function roomsOfFloor(rooms: RoomItem[], floorId: unknown): RoomItem[] {
  return within(rooms, 'floor_id', floorId);
}
