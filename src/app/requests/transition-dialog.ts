import { InjectionToken } from '@angular/core';
import { IssueTransition } from './issue.models';

/** Opens the transition dialog for a record; resolves once the dialog is shown. */
export interface TransitionDialog {
  open(issue: unknown, targetState: IssueTransition): Promise<void>;
}

// Stands in until the dialog exists; its feature replaces the factory.
export const TRANSITION_DIALOG = new InjectionToken<TransitionDialog>('TRANSITION_DIALOG', {
  providedIn: 'root',
  factory: () => ({ open: () => Promise.resolve() }),
});
