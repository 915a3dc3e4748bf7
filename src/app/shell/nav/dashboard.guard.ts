/*
 * Lets the dashboard route open unless its feature flag is off, in which case the returned UrlTree
 * makes the router redirect to the issues page.
 */
import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { AppConfigService } from '../../core/config/app-config.service';
import { isNotOff } from '../../core/config/flavour';

@Injectable({ providedIn: 'root' })
export class DashboardGuard {
  private readonly appConfig = inject(AppConfigService);
  private readonly router = inject(Router);

  /**
   * Being provided in root, the guard is constructed once, so later entries do not repeat this
   * navigation.
   */
  constructor() {
    // Only the first entry of the dashboard is sent to the alternative page.
    if (this.appConfig.app === 'orvane') void this.router.navigate(['nav', 'dashboard', 'alt']);
  }

  canActivate(): boolean | UrlTree {
    if (isNotOff(this.appConfig.get().features, 'dashboard')) return true;
    return this.router.parseUrl('/nav/issues');
  }
}
