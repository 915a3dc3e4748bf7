import { InjectionToken } from '@angular/core';
import { missingPlugIn } from '../core/plug-ins/missing-plug-in';
import { IssueTransition } from './issue.models';

/** The preventive-maintenance calls of the dialog; its feature provides them. */
export interface PprTransitions {
  /**
   * Sends the JSON transition body (wrapped in `ppr_issue`) or a form of photos to the issue.
   * Resolves the whole reply.
   */
  updatePprIssue(id: number, body: Record<string, unknown> | FormData): Promise<unknown>;
}

/** The parking-request call of the dialog; its feature provides it. */
export interface ParkingTransitions {
  transition(id: number, transition: IssueTransition, comment: string): Promise<unknown>;
}

// Until a feature provides its calls, a move of its records fails like any failed request.
export const PPR_TRANSITIONS = new InjectionToken<PprTransitions>('PPR_TRANSITIONS', {
  providedIn: 'root',
  factory: () => ({
    updatePprIssue: () => Promise.reject(missingPlugIn('PPR_TRANSITIONS')),
  }),
});

export const PARKING_TRANSITIONS = new InjectionToken<ParkingTransitions>('PARKING_TRANSITIONS', {
  providedIn: 'root',
  factory: () => ({
    transition: () => Promise.reject(missingPlugIn('PARKING_TRANSITIONS')),
  }),
});
