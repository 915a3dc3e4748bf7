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
