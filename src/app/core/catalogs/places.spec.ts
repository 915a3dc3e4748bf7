/*
 * Checks that floors narrow to a building and rooms to a floor, on small fixed lists whose parent
 * ids decide each result.
 */
import { FloorItem, RoomItem } from './catalogs.models';
import { floorsOfBuilding, roomsOfFloor } from './places';

const floor = (id: number, building: number): FloorItem => ({
  id,
  title: `F${id}`,
  building_id: building,
});
const room = (id: number, floorId: number): RoomItem => ({
  id,
  title: `R${id}`,
  floor_id: floorId,
});

describe('the building → floor → room narrowing', () => {
  // Floors 1 and 3 share building 10, so a match must return both and skip floor 2 between them.
  const floors = [floor(1, 10), floor(2, 20), floor(3, 10)];
  const rooms = [room(5, 1), room(6, 2), room(7, 1)];

  it.each<[string, unknown, number[]]>([
    ['a building by number', 10, [1, 3]],
    ['a building by text', '10', [1, 3]],
    ['no building', null, [1, 2, 3]],
    ['no building given at all', undefined, [1, 2, 3]],
    ['an unknown building', 99, []],
  ])('floors of %s', (_case, building, ids) => {
    // Comparing id lists also pins the order: the narrowing must keep that of the input.
    expect(floorsOfBuilding(floors, building).map((f) => f.id)).toEqual(ids);
  });

  it.each<[string, unknown, number[]]>([
    ['a floor by number', 1, [5, 7]],
    ['a floor by text', '2', [6]],
    ['no floor', null, [5, 6, 7]],
  ])('rooms of %s', (_case, floorId, ids) => {
    expect(roomsOfFloor(rooms, floorId).map((r) => r.id)).toEqual(ids);
  });
});
