import { Injectable, inject } from '@angular/core';
import { CanActivate, CanActivateFn, Router, UrlTree } from '@angular/router';
import { SessionKeys } from './session-keys';

/**
 * Opens a route while the local store holds a token, any non-empty text; its validity is the
 * server's business. Otherwise sends the user to `login`.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly keys = inject(SessionKeys);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    return this.keys.token() ? true : this.router.createUrlTree(['login']);
  }
}

export const authGuard: CanActivateFn = () => inject(AuthGuard).canActivate();
