import { inject } from '@angular/core';
import { UserProfile } from '../../core/auth/auth.models';
import { SessionService } from '../../core/auth/session.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';

export interface OpenLoading {
  /** Closes the overlay, also when it has not been shown yet. */
  close(): Promise<void>;
}

/**
 * Toasts and loading overlays of the rounds screens. Offline answers come at once, so an
 * overlay is often asked to close before it is up: it then closes as soon as it shows.
 */
export function roundFeedback() {
  const overlays = inject(OverlaysService);
  const translate = inject(TranslateService);
  const session = inject(SessionService);
  return {
    toast(key: string, params?: Record<string, unknown>): Promise<void> {
      return overlays.toast(translate.tr(key, params)).catch(() => undefined);
    },
    /** A toast of a fixed text. */
    say(text: string): Promise<void> {
      return overlays.toast(text).catch(() => undefined);
    },
    loading(key?: string): OpenLoading {
      const shown = overlays.loading(key ? translate.tr(key) : '').catch(() => null);
      return {
        close: async () => {
          const handle = await shown;
          await handle?.dismiss().catch(() => undefined);
        },
      };
    },
    tr: (key: string, params?: Record<string, unknown>) => translate.tr(key, params),
    /** The signed-in user, once the stored session is read; or null. */
    user: (): Promise<UserProfile | null> => session.restoredUser(),
  };
}

export type RoundFeedback = ReturnType<typeof roundFeedback>;
