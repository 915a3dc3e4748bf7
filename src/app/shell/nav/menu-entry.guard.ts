import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AppConfigService } from '../../core/config/app-config.service';
import { isNotOff } from '../../core/config/flavour';
import { NAV_ITEMS, isEntryAllowed, readMenuContext } from './nav-menu';
import { SessionService } from '../../core/auth/session.service';

/** Opens a child route only for a user whose menu would hold its entry. */
export function menuEntryGuard(link: string): CanActivateFn {
  return () => {
    const features = inject(AppConfigService).get().features;
    const item = NAV_ITEMS.find((entry) => entry.link === link);
    if (!item || isEntryAllowed(item, readMenuContext(inject(SessionService), features)))
      return true;
    // Without a dashboard the fallback would bounce back here.
    if (!isNotOff(features, 'dashboard')) return false;
    return inject(Router).parseUrl('/nav/dashboard');
  };
}
