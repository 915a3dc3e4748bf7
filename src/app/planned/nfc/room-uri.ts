import { recordId } from '../../requests/record-id';

/** The server address without one trailing "/" (only one). */
const withoutTrailingSlash = (url: string) => (url.endsWith('/') ? url.slice(0, -1) : url);

/** The address written onto a room's tag: the server address, "/rooms/" and the room id. */
export function roomUri(veskUrl: string, roomId: unknown): string {
  return `${withoutTrailingSlash(veskUrl)}/rooms/${recordId(roomId)}`;
}

/**
 * The room id that a tag's URI names for this server: the text after the last "/" when the URI
 * holds the server address (its scheme dropped) followed by "/rooms"; null otherwise.
 */
export function recognisedRoomId(uri: string | null, veskUrl: string): string | null {
  if (!uri) return null;
  const server = withoutTrailingSlash(veskUrl.replace(/^https?:\/\//, ''));
  if (!server || !uri.includes(`${server}/rooms`)) return null;
  return uri.slice(uri.lastIndexOf('/') + 1);
}
