import { Signal, computed, signal } from '@angular/core';

export type ActionKey = string | number;

/**
 * Runs a control's action one at a time: a tap while it runs (a gloved double tap, a second tap
 * on a slow link) does nothing, and the control is free again once the action has ended, also
 * when it failed. An action that opens a dialog lasts until the dialog has closed, so a dialog
 * that is opening or open is never opened twice. Controls of one screen that act on different
 * records (the elements of a checklist) each take their own key.
 */
export class OneAtATime {
  private readonly running = signal<ReadonlySet<ActionKey>>(new Set());

  /** True while any action of this guard runs. */
  readonly busy: Signal<boolean> = computed(() => this.running().size > 0);

  /** True while the action under `key` runs. */
  isRunning(key: ActionKey = ''): boolean {
    return this.running().has(key);
  }

  /**
   * Runs `action` unless one under the same key is running; resolves with its result, or with
   * undefined when the tap was ignored. A failure of the action is passed on after the release.
   */
  async run<T>(action: () => Promise<T> | T, key: ActionKey = ''): Promise<T | undefined> {
    if (this.running().has(key)) return undefined;
    this.running.update((keys) => new Set(keys).add(key));
    try {
      return await action();
    } finally {
      this.running.update((keys) => {
        const rest = new Set(keys);
        rest.delete(key);
        return rest;
      });
    }
  }
}

/** A guard for the controls of one screen or dialog; see `OneAtATime`. */
export function oneAtATime(): OneAtATime {
  return new OneAtATime();
}

/**
 * Waits for a dialog, sheet or popover to close: an opener passes it to `OneAtATime.run`, so the
 * opener stays taken while the overlay is open. Nothing to wait for when it could not be shown.
 */
export async function untilDismissed<T extends { onDidDismiss(): Promise<unknown> }>(
  overlay: T | null | undefined,
): Promise<T | null | undefined> {
  await overlay?.onDidDismiss();
  return overlay;
}
