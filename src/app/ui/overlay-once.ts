import { ActionKey, OneAtATime, untilDismissed } from '../core/actions/one-at-a-time';

interface Dismissible {
  onDidDismiss(): Promise<unknown>;
}

/**
 * Opens a dialog, sheet or popover through `guard`, so that one that is opening or open is not
 * opened again. Resolves with the overlay as soon as `open` hands it over, without waiting for it
 * to close, or with undefined when the tap was ignored; the guard stays taken until it closes.
 */
export function openOnce<T extends Dismissible>(
  guard: OneAtATime,
  open: () => Promise<T | null | undefined>,
  key?: ActionKey,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    guard
      .run(async () => {
        const overlay = await open();
        resolve(overlay ?? undefined);
        await untilDismissed(overlay);
      }, key)
      // Ignored, or failed before the overlay was handed over; a later failure changes nothing.
      .then(() => resolve(undefined), reject);
  });
}

/**
 * Closes the dialog, sheet or popover a control sits in, once: a second tap while it fades out
 * would otherwise close the overlay beneath it (the form the choice list was opened from).
 */
export async function closeOnce(
  guard: OneAtATime,
  dismiss: () => Promise<boolean>,
): Promise<boolean> {
  return (await guard.run(dismiss, CLOSING)) ?? false;
}

const CLOSING = 'close';
