import { Length } from './app-config.model';

/** A length of the build record as CSS: a number is pixels, a text a CSS length already. */
export function cssLength(length: Length | null | undefined): string | undefined {
  if (typeof length === 'number') return Number.isFinite(length) ? `${length}px` : undefined;
  return typeof length === 'string' && length !== '' ? length : undefined;
}
