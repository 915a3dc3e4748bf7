import { InjectionToken, InputSignal, Type } from '@angular/core';
import { missingPlugIn } from '../core/plug-ins/missing-plug-in';

/** The record being finished, as the transition dialog holds it (camel case); only its room is read. */
export interface NfcFinishIssue {
  room?: { id?: number | string | null; nfcTag?: unknown } | null;
}

/** The block the transition dialog shows, in place of its form, until the room's tag is touched. */
export interface NfcFinishConfirmation {
  readonly issue: InputSignal<NfcFinishIssue>;
  /** Called once, when a tag of the record's room is touched. */
  readonly confirmed: InputSignal<() => void>;
}

/** Loads the block's component on first use. */
export type NfcFinishConfirmationLoader = () => Promise<Type<NfcFinishConfirmation>>;

// Filled by the NFC area (`provideNfc()`); unfilled, the dialog's finish that needs a touch fails.
export const NFC_FINISH_CONFIRMATION = new InjectionToken<NfcFinishConfirmationLoader>(
  'NFC_FINISH_CONFIRMATION',
  {
    providedIn: 'root',
    factory: () => () => Promise.reject(missingPlugIn('NFC_FINISH_CONFIRMATION')),
  },
);
