/*
 * Keeps the menu entries of the current user and publishes them to the shell. A build first makes
 * sure permissions are loaded, fetching the profile when they are missing, then combines session
 * and configuration into one list. It runs at creation and again when the user id of the account
 * changes.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { AppConfigService } from '../../core/config/app-config.service';
import { AuthService } from '../../core/auth/auth.service';
import { AccountState } from '../../core/auth/auth.models';
import { SessionService } from '../../core/auth/session.service';
import { NavMenuItem, buildMenu, readMenuContext } from './nav-menu';

export type NavMode = 'MENU';

function userId(state: AccountState | null): number | undefined {
  return state?.account?.user?.id;
}

@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly appConfig = inject(AppConfigService);
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);

  readonly items$ = new BehaviorSubject<NavMenuItem[]>([]);
  /**
   * Replays the last mode to a late subscriber, but holds nothing before the first build.
   */
  readonly mode$ = new ReplaySubject<NavMode>(1);

  constructor() {
    this.session.accountWithPrevious$.subscribe(([previous, current]) => {
      // Compares ids, so a refreshed account of the same user (7 to 7) does not rebuild the menu.
      if (userId(previous) !== userId(current)) void this.updateNavItems().catch(() => undefined);
    });
    void this.loadPermissions()
      .then(() => this.updateNavItems())
      .catch(() => undefined);
  }

  async updateNavItems(): Promise<void> {
    // If this rejects, nothing is published and the previous entries stay.
    await this.loadPermissions();
    const config = this.appConfig.get();
    const items = buildMenu(readMenuContext(this.session, config.features), {
      app: this.appConfig.app,
      dashboardTabLabel: config.dashboard?.tabLabel,
      issuesTabLabel: config.issues?.tabLabel,
    });
    this.items$.next(items);
    this.mode$.next('MENU');
  }

  private async loadPermissions(): Promise<void> {
    // Permissions already held mean no profile request and no navigation, so a rebuild leaves the
    // user on the current page.
    if (this.session.permissions()) return;
    await this.auth.getProfile();
    try {
      await this.router.navigate(['nav']);
    } catch {
      // A navigation that errors leaves the user nowhere: end the session instead.
      await this.auth.signOutUser().catch(() => undefined);
    }
  }
}
