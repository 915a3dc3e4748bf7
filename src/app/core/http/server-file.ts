/**
 * The address of a file the server names by a path: resolved against the server address with the
 * URL parser and kept only while it stays on the server's origin, so a record cannot point the
 * page at another host or scheme. Null for anything else.
 */
export function serverFileAddress(path: unknown, veskUrl: string): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null;
  try {
    const server = new URL(veskUrl);
    const address = new URL(path, `${veskUrl}/`);
    if (server.origin === 'null' || address.origin !== server.origin) return null;
    return address.href;
  } catch {
    return null;
  }
}

/** Resolves the paths the server names into file addresses (or null), as `serverFileAddress`. */
export type FileAddress = (path: unknown) => string | null;

/** The file addresses under the server address `veskUrl`. */
export function serverFiles(veskUrl: string): FileAddress {
  return (path) => serverFileAddress(path, veskUrl);
}
