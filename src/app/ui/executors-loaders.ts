import {
  EnvironmentProviders,
  InjectionToken,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { ExecutorItem } from '../core/catalogs/catalogs.models';

/** Which list the executors dialog shows. */
export type ExecutorKind = 'issues' | 'ppr' | 'rounds';

export interface ExecutorsReply {
  executors: ExecutorItem[];
}

export type ExecutorLoader = (issueId: number) => Promise<ExecutorsReply>;

/** Loader of each kind; the feature areas register theirs, an unregistered kind fails to load. */
export type ExecutorLoaderRegistry = Map<ExecutorKind, ExecutorLoader>;

// One registry for the app: the dialog is created by the root modal controller, so it cannot
// see providers of a feature's route.
export const EXECUTOR_LOADERS = new InjectionToken<ExecutorLoaderRegistry>('EXECUTOR_LOADERS', {
  providedIn: 'root',
  factory: () => new Map(),
});

/** The dialog's `type`: "ppr" and "rounds" name their lists, anything else is a maintenance request. */
export function executorKind(type: string | null | undefined): ExecutorKind {
  return type === 'ppr' || type === 'rounds' ? type : 'issues';
}

/**
 * Registers a kind's loader when the providing injector starts (app or route). The factory runs
 * in that injector's context, so it may `inject()` the feature's own service.
 */
export function provideExecutorLoader(
  kind: ExecutorKind,
  factory: () => ExecutorLoader,
): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    inject(EXECUTOR_LOADERS).set(kind, factory());
  });
}
