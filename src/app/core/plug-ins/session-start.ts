import { InjectionToken } from '@angular/core';

/**
 * Work that runs for every signed-in value after push and language (the offline copy
 * of catalogues). Each task asks the network itself and may do nothing.
 */
export type SessionStartTask = () => Promise<void> | void;

export const SESSION_START_TASKS = new InjectionToken<SessionStartTask[]>('SessionStartTasks', {
  providedIn: 'root',
  factory: () => [],
});

/** Work that runs when the session ends (sign-out), to undo what a session-start task set up. */
export type SessionEndTask = () => void;

export const SESSION_END_TASKS = new InjectionToken<SessionEndTask[]>('SessionEndTasks', {
  providedIn: 'root',
  factory: () => [],
});
