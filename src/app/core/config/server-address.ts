/**
 * A build's server address that stands for the origin the app itself was loaded from: the
 * stand-in server serves the app and its API on one port, whichever port it was started on.
 */
export const SAME_ORIGIN = 'same-origin';

/** The configured address with `SAME_ORIGIN` replaced by the page's origin. */
export function resolveServerAddress(
  configured: string,
  origin = globalThis.location?.origin,
): string {
  if (configured !== SAME_ORIGIN) return configured;
  return origin && origin !== 'null' ? origin : '';
}
