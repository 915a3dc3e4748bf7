import { InjectionToken } from '@angular/core';
import { missingPlugIn } from '../core/plug-ins/missing-plug-in';
import { IssueTransition } from './issue.models';

/** Opens the transition dialog for a record; resolves once the dialog is shown. */
export interface TransitionDialog {
  open(issue: unknown, targetState: IssueTransition): Promise<void>;
}

// Filled by `provideTransitionDialog()`; unfilled, opening fails and the caller says so.
export const TRANSITION_DIALOG = new InjectionToken<TransitionDialog>('TRANSITION_DIALOG', {
  providedIn: 'root',
  factory: () => ({ open: () => Promise.reject(missingPlugIn('TRANSITION_DIALOG')) }),
});
