/*
 * Keeps the current menu and publishes it to subscribers. The constructor starts a first build,
 * and a change of the signed-in user's id starts another. Each build looks for permissions in the
 * local store, fetches the profile if there are none, then reads the context and emits the
 * entries. Both streams replay their latest value, so late subscribers still get the menu.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { AppConfigService } from '../../core/config/app-config.service';
import { AuthService } from '../../core/auth/auth.service';
import { AccountState } from '../../core/auth/auth.models';
import { LOCAL_STORE } from '../../core/platform/local-store/local-store';
import { NavMenuItem, buildMenu, readMenuContext, readPermissions } from './nav-menu';

export type NavMode = 'MENU';

function userId(state: AccountState | null): number | undefined {
  return state?.account?.user?.id;
}

@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly appConfig = inject(AppConfigService);
  private readonly auth = inject(AuthService);
  private readonly localStore = inject(LOCAL_STORE);
  private readonly router = inject(Router);

  readonly items$ = new BehaviorSubject<NavMenuItem[]>([]);
  readonly mode$ = new ReplaySubject<NavMode>(1);

  constructor() {
    this.auth.accountWithPrevious$.subscribe(([previous, current]) => {
      // Sign-out counts as a change, for example 7 to undefined, while an account update with the
      // same id does not; a failed rebuild keeps the old entries.
      if (userId(previous) !== userId(current)) void this.updateNavItems().catch(() => undefined);
    });
    void this.loadPermissions()
      .then(() => this.updateNavItems())
      .catch(() => undefined);
  }

  async updateNavItems(): Promise<void> {
    // Must finish before the context is read, as role and permissions come from the local store.
    await this.loadPermissions();
    const config = this.appConfig.get();
    const items = buildMenu(readMenuContext(this.localStore, config.features), {
      app: this.appConfig.app,
      dashboardTabLabel: config.dashboard?.tabLabel,
      issuesTabLabel: config.issues?.tabLabel,
    });
    this.items$.next(items);
    this.mode$.next('MENU');
  }

  private async loadPermissions(): Promise<void> {
    // Unreadable JSON counts as absent and leads to a profile request too.
    if (readPermissions(this.localStore.getItem('permissions'))) return;
    await this.auth.getProfile();
    try {
      await this.router.navigate(['nav']);
    } catch {
      // A navigation that errors leaves the user nowhere: end the session instead.
      await this.auth.signOutUser().catch(() => undefined);
    }
  }
}
