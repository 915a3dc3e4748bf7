/** Plain records only: dates, blobs and other class instances pass through untouched. */
function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function convertDeep(value: unknown, convertKey: (key: string) => string): unknown {
  if (Array.isArray(value)) return value.map((item) => convertDeep(item, convertKey));
  if (!isRecord(value)) return value;
  // fromEntries defines own keys, so a "__proto__" key from the server stays a plain key.
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [convertKey(key), convertDeep(item, convertKey)]),
  );
}

/** `state_translation` → `stateTranslation`; a separator before a digit, a capital or the end stays. */
export function camelizeKey(key: string): string {
  return key.replace(/[-_]([a-z])/g, (_match, letter: string) => letter.toUpperCase());
}

/** `roomId` → `room_id`. */
export function decamelizeKey(key: string): string {
  return key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

/** A deep copy of a record or list with its keys in camelCase; any other value as it is. */
export function camelizeKeys<T = unknown>(value: unknown): T {
  return convertDeep(value, camelizeKey) as T;
}

/** A deep copy of a record or list with its keys in snake_case; any other value as it is. */
export function decamelizeKeys<T = unknown>(value: unknown): T {
  return convertDeep(value, decamelizeKey) as T;
}
