import { inject } from '@angular/core';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';

export interface OpenLoading {
  /** Closes the overlay, also when it has not been shown yet. */
  close(): Promise<void>;
}

/**
 * The toasts and loading overlay of the rounds list, in the shape it was written against; the
 * other rounds screens use `OverlaysService` itself. Nothing here rejects.
 */
// It goes once the rounds list, its last user, moves onto the list engine.
export function roundFeedback() {
  const overlays = inject(OverlaysService);
  const translate = inject(TranslateService);
  return {
    toast: (key: string, params?: Record<string, unknown>) =>
      overlays.toast(translate.tr(key, params)),
    loading(key?: string): OpenLoading {
      const shown = overlays.loading(key ? translate.tr(key) : undefined);
      return { close: async () => (await shown).dismiss() };
    },
  };
}
