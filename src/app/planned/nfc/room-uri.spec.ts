/*
 * Checks both directions of a room's address: roomUri builds it, and recognisedRoomId reads the
 * room id back if the address is on the configured server.
 */
import { recognisedRoomId, roomUri } from './room-uri';

describe('roomUri', () => {
  // Only one trailing slash is cut, so an address ending in two keeps one.
  it.each([
    ['https://fm.example', 12, 'https://fm.example/rooms/12'],
    ['https://fm.example/', 12, 'https://fm.example/rooms/12'],
    ['https://fm.example//', '7', 'https://fm.example//rooms/7'],
  ])('for %s and room %s is %s', (server, room, uri) => {
    expect(roomUri(server, room)).toBe(uri);
  });

  // A bad id has to throw, so that no address leading elsewhere reaches a tag.
  it.each([['5/../1'], [undefined], [0]])('refuses the room id %j', (room) => {
    expect(() => roomUri('https://fm.example', room)).toThrow(RangeError);
  });
});

describe('recognisedRoomId', () => {
  it.each([
    ['this server’s room', 'https://fm.example/rooms/12', 'https://fm.example', '12'],
    [
      'the server written with "www."',
      'https://www.fm.example/rooms/3',
      'https://www.fm.example/',
      '3',
    ],
    ['http on the tag, https configured', 'http://fm.example/rooms/4', 'https://fm.example', '4'],
    ['another server', 'https://other.example/rooms/12', 'https://fm.example', null],
    ['no rooms path', 'https://fm.example/issues/12', 'https://fm.example', null],
    ['no URI', null, 'https://fm.example', null],
  ])('%s', (_label, uri, server, id) => {
    expect(recognisedRoomId(uri, server)).toBe(id);
  });
});
