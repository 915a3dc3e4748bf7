import { StateColors } from '../core/config/configuration.service';

export interface StateBadge {
  /** A colour name of the screen framework, or undefined. */
  color: string | undefined;
  /** Custom colours paint the background, with white text. */
  background: string | null;
  text: string | null;
}

const DEFAULT_BADGE: StateBadge = { color: undefined, background: null, text: null };

/** The badge colour of a state code; a code without a colour keeps the default badge. */
export function stateBadge(colours: StateColors, state: string | null | undefined): StateBadge {
  const value =
    state && state !== 'custom' && Object.hasOwn(colours, state)
      ? (colours as unknown as Record<string, unknown>)[state]
      : undefined;
  if (typeof value !== 'string' || value.trim() === '') return DEFAULT_BADGE;
  return colours.custom
    ? { color: undefined, background: value.trim(), text: '#fff' }
    : { color: value.trim(), background: null, text: null };
}
